export { RentalScreen as default } from '../../wiring/later';
