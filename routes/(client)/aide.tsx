export { HelpTab as default } from '../../wiring/later';
