import { useFlags } from '../core/flags';
import type { DriverProfile } from '../driver-work/driverApi';
import { EarningsCard } from './EarningsCard';

/** The takings card of the driver home, while its flag is on. */
export function EarningsSlot({ driver }: { driver: DriverProfile }) {
  const on = useFlags();
  return on('driver_earnings') ? <EarningsCard driver={driver} /> : null;
}
