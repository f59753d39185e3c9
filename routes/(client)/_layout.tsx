export { ClientTabs as default } from '../../client/ClientTabs';
