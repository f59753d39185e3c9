import { ClientLanding } from '../client/ClientLanding';
import { ClientTabs } from '../client/ClientTabs';
import { MyRequestsSlot } from '../orders/MyRequestsScreen';
import { CommanderSlot, CurrentOrderHost } from '../orders/OrderHost';
import { SafetySlot } from '../orders/slots';

/** The client's home with the order button, the SOS button and the card of the client's requests. */
export function ClientHome() {
  return <ClientLanding slots={{ Commander: CommanderSlot, Safety: SafetySlot, MyRequests: MyRequestsSlot }} />;
}

/** The client tabs with the current order's sheet over every tab. */
export function ClientTabsWithOrder() {
  return <ClientTabs host={<CurrentOrderHost />} />;
}
