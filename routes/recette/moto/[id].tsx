export { MotoScreen as default } from '../../../wiring/later';
