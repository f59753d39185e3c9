import { ClientLanding } from '../client/ClientLanding';
import { ClientTabs } from '../client/ClientTabs';
import { CommanderSlot, CurrentOrderHost } from '../orders/OrderHost';
import { SafetySlot } from '../orders/slots';

/** The client's home with the order button and the SOS button. */
export function ClientHome() {
  return <ClientLanding slots={{ Commander: CommanderSlot, Safety: SafetySlot }} />;
}

/** The client tabs with the current order's sheet over every tab. */
export function ClientTabsWithOrder() {
  return <ClientTabs host={<CurrentOrderHost />} />;
}
