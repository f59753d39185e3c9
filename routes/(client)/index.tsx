export { ClientLanding as default } from '../../client/ClientLanding';
