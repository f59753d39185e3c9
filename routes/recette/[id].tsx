export { RentalScreen as default } from '../../fleet/screens';
