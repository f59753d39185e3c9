export { TamziReturn as default } from '../../account/screens';
