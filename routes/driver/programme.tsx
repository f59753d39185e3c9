export { ProgrammeScreen as default } from '../../driver-work/screens';
