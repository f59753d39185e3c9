export { ClientTabsWithOrder as default } from '../../wiring/ClientHome';
