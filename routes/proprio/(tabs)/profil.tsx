export { OwnerProfile as default } from '../../../wiring/later';
