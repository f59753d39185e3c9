import { useFlags } from '../core/flags';
import { SafetySosButton, ShareTrip, type ShareTripProps } from './TripShare';

/** The trip share on the driver page, with the SOS button while the SOS feature is on too. */
export function ShareTripSlot(props: ShareTripProps) {
  const on = useFlags();
  if (!on('trip_share')) return null;
  return (
    <>
      <ShareTrip {...props} />
      {on('safety_sos') ? <SafetySosButton /> : null}
    </>
  );
}

/** The SOS button alone, on the client landing. */
export function SafetySlot() {
  const on = useFlags();
  if (!on('trip_share') || !on('safety_sos')) return null;
  return <SafetySosButton />;
}
