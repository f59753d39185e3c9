export { RentalScreen as default } from '../../fleet/RentalScreen';
