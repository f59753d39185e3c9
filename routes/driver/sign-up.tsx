export { SignUp as default } from '../../account/SignUp';
