export { SignUp as default } from '../../account/screens';
