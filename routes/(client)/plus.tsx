export { MoreScreen as default } from '../../client/screens';
