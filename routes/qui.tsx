export { WhoAreYou as default } from '../account/screens';
