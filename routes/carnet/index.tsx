export { CarnetScreen as default } from '../../wiring/later';
