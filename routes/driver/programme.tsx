export { ProgrammeScreen as default } from '../../wiring/later';
