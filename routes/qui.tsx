export { WhoAreYou as default } from '../account/persona';
