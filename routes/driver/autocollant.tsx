export { MyStickerScreen as default } from '../../driver-profile/screens';
