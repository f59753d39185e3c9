export { TamziReturn as default } from '../../wiring/later';
