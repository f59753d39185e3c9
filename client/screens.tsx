export { HelpTab } from './HelpTab';
export { MoreScreen } from './MoreScreen';
