import { useRouter, type Href } from 'expo-router';
import CalendarClock from 'lucide-react-native/icons/calendar-clock';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import ListChecks from 'lucide-react-native/icons/list-checks';
import MapPin from 'lucide-react-native/icons/map-pin';
import Wallet from 'lucide-react-native/icons/wallet';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { tint } from '../core/theme';
import { IconSquare } from '../kit/badges';
import type { Glyph } from '../kit/controlBasics';
import { Row } from '../kit/groups';

/**
 * Feature slots: a screen places the slot, and the slot draws its control only
 * while its switch is on; otherwise nothing at all, not even space. A flag
 * counts only when it is exactly true, so before the flags arrive every
 * flag-gated slot is empty.
 */

type Entry = { testID: string; title: string; icon: Glyph; tint: string; href: Href };

function EntryRow({ testID, title, icon, tint: color, href }: Entry) {
  const router = useRouter();
  return (
    <Row
      testID={testID}
      title={title}
      leading={<IconSquare icon={icon} tint={color} />}
      chevron
      onPress={() => router.push(href)}
    />
  );
}

export function MyRequestsEntrySlot() {
  const on = useFlags();
  if (!on('app_request') && !on('callback_request')) return null;
  return <EntryRow testID="to-my-requests" title={t('myRequests.title')} icon={ListChecks} tint={tint.indigo} href="/demandes" />;
}

export function CarnetEntrySlot() {
  const on = useFlags();
  if (!on('rides_book')) return null;
  return <EntryRow testID="to-carnet" title={t('carnet.title')} icon={CalendarDays} tint={tint.blue} href="/carnet" />;
}

export function ProgrammeEntrySlot() {
  const on = useFlags();
  if (!on('rides_book')) return null;
  return <EntryRow testID="to-programme" title={t('programme.title')} icon={CalendarClock} tint={tint.blue} href="/driver/programme" />;
}

export function SavedPlacesEntrySlot() {
  const on = useFlags();
  if (!on('saved_places')) return null;
  return <EntryRow testID="to-addresses" title={t('places.title')} icon={MapPin} tint={tint.green} href="/adresses" />;
}

export function EarningsEntrySlot() {
  const on = useFlags();
  if (!on('driver_earnings')) return null;
  return <EntryRow testID="to-earnings" title={t('earnings.title')} icon={Wallet} tint={tint.green} href="/driver/gains" />;
}
