import { DriverLanding, type HomeSlots } from '../driver-work/DriverLanding';
import { SubscriptionHost } from '../driver-work/Subscription';
import { EarningsSlot } from '../driver-profile/EarningsSlot';

// Controls of later folders that the driver home shows; each joins here once it exists.
const slots: HomeSlots = { Subscription: SubscriptionHost, Earnings: EarningsSlot };

export function DriverHome() {
  return <DriverLanding slots={slots} />;
}
