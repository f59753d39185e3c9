import { DriverDetail } from '../client/DriverDetail';
import { BookSlot } from '../orders/BookForm';
import { CallbackSheet } from '../orders/sheets';
import { ShareTripSlot } from '../orders/slots';

/** The page keeps the call-back sheet only while it is open. */
function CallbackWhileOpen(props: { driverId: number; firstName: string; onClose: () => void }) {
  return <CallbackSheet {...props} visible />;
}

export function DriverPage() {
  return <DriverDetail slots={{ Book: BookSlot, ShareTrip: ShareTripSlot, Callback: CallbackWhileOpen }} />;
}
