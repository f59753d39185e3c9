import { DriverLanding, type HomeSlots } from '../driver-work/DriverLanding';

// Controls of later folders that the driver home shows; each joins here once it exists.
const slots: HomeSlots = {};

export function DriverHome() {
  return <DriverLanding slots={slots} />;
}
