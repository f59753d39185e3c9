export { OldOrder as default } from '../client/Redirects';
