export { HelpTab as default } from '../../client/screens';
