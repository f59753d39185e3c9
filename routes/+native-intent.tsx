export { redirectSystemPath } from '../account/incomingLink';
