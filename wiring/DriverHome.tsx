import { DriverLanding, type HomeSlots } from '../driver-work/DriverLanding';
import { EarningsSlot } from '../driver-profile/EarningsSlot';

// Controls of later folders that the driver home shows; each joins here once it exists.
const slots: HomeSlots = { Earnings: EarningsSlot };

export function DriverHome() {
  return <DriverLanding slots={slots} />;
}
