// The screens of the driver's profile routes.

export { EarningsScreen } from './EarningsScreen';
export { ProfileTab } from './ProfileTab';
export { MyStickerScreen } from './MyStickerScreen';
export { DeleteAccount } from './DeleteAccount';
export { NetworkTab } from './network/NetworkTab';
