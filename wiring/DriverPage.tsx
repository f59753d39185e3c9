import { DriverDetail } from '../client/DriverDetail';
import { BookSlot } from '../orders/BookForm';
import { ShareTripSlot } from '../orders/slots';

export function DriverPage() {
  return <DriverDetail slots={{ Book: BookSlot, ShareTrip: ShareTripSlot }} />;
}
