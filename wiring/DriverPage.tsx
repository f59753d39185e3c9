import { DriverDetail } from '../client/DriverDetail';
import { ShareTripSlot } from '../orders/slots';

export function DriverPage() {
  return <DriverDetail slots={{ ShareTrip: ShareTripSlot }} />;
}
