export { SharedDriverLink as default } from '../../wiring/later';
