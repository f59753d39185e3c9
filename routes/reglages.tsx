export { SettingsScreen as default } from '../wiring/later';
