export { OwnerTakings as default } from '../../../wiring/later';
