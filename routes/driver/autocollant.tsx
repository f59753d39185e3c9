export { MyStickerScreen as default } from '../../wiring/later';
