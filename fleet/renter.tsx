/** The renter's three tabs: the current vehicle, the rentals with open availabilities, the profile. */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Banknote from 'lucide-react-native/icons/banknote';
import Bike from 'lucide-react-native/icons/bike';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Info from 'lucide-react-native/icons/info';
import MapPin from 'lucide-react-native/icons/map-pin';
import Search from 'lucide-react-native/icons/search';
import Star from 'lucide-react-native/icons/star';
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, tint, type } from '../core/theme';
import { isObject, num, text } from '../core/wire';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Card, FleetScreen, KalvoCallButton } from '../kit/fleet';
import { formatMoney } from '../kit/format';
import { Group, GroupHeader, Row } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { periodLabel } from '../kit/period';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { useHeldActions } from '../kit/press';
import { ListingVoicePlayer, listingVoiceOf } from '../places/voiceNote';
import { closeAvailability } from './api';
import { Banner } from './Banner';
import { FleetProfileTab } from './FleetProfileTab';
import { cacheHandover, fleetKeys, useFleetMe, useListedHandover, useMyAvailabilities, useMyHandovers } from './fleetMe';
import { MotoGallery } from './gallery';
import { HandoverRows } from './HandoverRows';
import type { Availability, FleetMe, FleetProfile, Handover } from './records';
import { RentalToday } from './RentalToday';
import { ledgerLine, periodOf } from './status';

const SQUARE = 64;

/** Rentals where the member drives, in the order sent. */
export function renterRentals(handovers: readonly Handover[] | undefined): Handover[] {
  // Only an exact 'driver' counts, so a record without `my_side` is left out here even though
  // `sideOf` reads it as the driver's. A list not loaded yet gives an empty array.
  return (handovers ?? []).filter((h) => h.my_side === 'driver');
}

/** The rental the first tab shows: the first running or about to start. */
export function currentRental(handovers: readonly Handover[] | undefined): Handover | null {
  // Neither status outranks the other: with an agreed rental sent before an active one, the agreed
  // one is returned.
  return renterRentals(handovers).find((h) => h.status === 'active' || h.status === 'agreed') ?? null;
}

export function openAvailabilities(list: readonly Availability[] | undefined): Availability[] {
  return (list ?? []).filter((a) => a.status === 'open');
}

export function maySeek(me: FleetMe | undefined): boolean {
  // False until the member's record has arrived, and for any value other than true, so nothing is
  // offered on a guess.
  return me?.can_seek === true;
}

/** The average as sent, with a decimal comma: 4.5 gives "4,5 / 5". */
export function ratingLine(average: number): string {
  // Nothing is rounded: 4 gives "4 / 5" and 4.25 gives "4,25 / 5". Replacing the first point is
  // enough, since a number's text holds at most one.
  return `${String(average).replace('.', ',')} / 5`;
}

/** The where fact: district and place note, those present; the whole city without either. */
export function whereLine(h: Handover): string {
  // The contract or its schedule may be missing, so the note is read only from a real object.
  // Trimming makes a note of spaces count as absent: district "Nord" with such a note gives "Nord"
  // alone, without a trailing separator.
  const note = isObject(h.contract?.schedule) ? text(h.contract.schedule.place_note).trim() : '';
  const parts = [text(h.district?.name), note].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : t('fleet.anyDistrict');
}

/**
 * The first two tabs read both lists through this hook. Its refresh starts both reads at once and
 * settles only when the two are done, so a pull to refresh covers the rentals and the
 * availabilities together.
 */
function useRenterLists() {
  const handovers = useMyHandovers(true);
  const availabilities = useMyAvailabilities(true);
  const refresh = () => Promise.all([handovers.refetch(), availabilities.refetch()]);
  return { handovers, availabilities, refresh };
}

function AvailableButton() {
  const router = useRouter();
  return <Button label={t('renter.available')} testID="renter-available" onPress={() => router.push('/recette/dispo')} />;
}

/**
 * The icon is renamed with a capital because JSX takes a lower-case tag for a built-in element,
 * not for the component held in a variable.
 */
function Fact({ icon: Icon, line, testID }: { icon: LucideIcon; line: string; testID?: string }) {
  return (
    <View style={styles.fact} testID={testID}>
      <Icon size={20} strokeWidth={2} color={colors.muted} />
      <Text style={styles.factText}>{line}</Text>
    </View>
  );
}

/**
 * Shows the current rental from its listed record at first, then from its own detail once that is
 * read. Answers from the day's actions go into the cache through `cacheHandover`, not into local
 * state.
 */
function RentalCard({ listed }: { listed: Handover }) {
  const client = useQueryClient();
  const router = useRouter();
  const detail = useListedHandover(listed);
  const h = detail.data ?? listed;
  // A missing or zero daily amount hides the fee line below instead of showing a price of 0.
  const fee = num(h.contract?.daily_takings);
  const money = ledgerLine(h);
  // The gallery needs a numeric vehicle id, while a vehicle as sent may have none. Null then
  // leaves the gallery out and the rest of the card still draws.
  const vehicleId = typeof h.vehicle?.id === 'number' ? h.vehicle.id : null;
  const open = () => router.push(`/recette/${h.id}`);

  // The list picks only agreed or active rentals, but the fresher detail may carry another status.
  // Anything other than agreed gets the plain details button, so a rental that has just ended can
  // still be opened.
  return (
    <>
      <Card testID={`my-vehicle-${h.id}`} style={styles.card}>
        {vehicleId !== null && h.vehicle ? (
          <MotoGallery vehicle={{ ...h.vehicle, id: vehicleId }} testID="my-vehicle-photos" />
        ) : null}
        <Text style={styles.label}>{text(h.vehicle?.label) || '—'}</Text>
        <Fact icon={MapPin} line={whereLine(h)} testID="my-vehicle-where" />
        <Fact icon={CalendarDays} line={periodLabel(periodOf(h.contract))} />
        {fee > 0 ? <Fact icon={Banknote} line={t('rental.youPayPerDay', { amount: formatMoney(fee) })} testID="my-vehicle-fee" /> : null}
        {money !== null ? <Text style={styles.quiet}>{money}</Text> : null}
        <ListingVoicePlayer voice={listingVoiceOf(h.place_voice)} testID="my-vehicle-voice" />
      </Card>
      <RentalToday handover={h} onChanged={(next) => cacheHandover(client, h.id, next)} />
      {h.status === 'agreed' ? (
        <Card style={styles.card}>
          <Text style={styles.body}>{t('rental.firstHandover')}</Text>
          <Button label={t('fleet.startTitle')} testID="my-vehicle-handover" onPress={open} />
        </Card>
      ) : (
        <Button variant="sec" label={t('rental.details')} testID="my-vehicle-open" onPress={open} style={styles.gap} />
      )}
    </>
  );
}

/**
 * The order of the branches matters: the rentals are settled first, and a current rental is shown
 * even when the availabilities could not be read. Only without one do the availabilities decide
 * between waiting, nothing yet and a failed read.
 */
export function MyVehicle() {
  const { me } = useFleetMe();
  const { handovers, availabilities, refresh } = useRenterLists();
  const current = currentRental(handovers.data);
  const waiting = openAvailabilities(availabilities.data).length > 0;
  const seek = maySeek(me.data);

  let body;
  // A query that is switched off stays pending but idle, so testing `isPending` alone could leave
  // the skeleton up for good. A read paused for lack of network is not idle and keeps the
  // skeleton.
  if (handovers.isPending && handovers.fetchStatus !== 'idle') body = <SkeletonRows count={3} square={SQUARE} />;
  else if (readFailed(handovers)) body = <ReadFailed query={handovers} also={[availabilities]} testID="renter-vehicle-read" />;
  else if (current) body = <RentalCard listed={current} />;
  // Without the availabilities, "waiting" and "nothing yet" cannot be told apart.
  else if (readFailed(availabilities)) body = <ReadFailed query={availabilities} testID="renter-vehicle-read" />;
  else if (waiting) body = <EmptyState icon={Search} title={t('renter.waiting')} text={t('renter.waitingText')} testID="renter-waiting" />;
  else body = <EmptyState icon={Bike} title={t('renter.noRental')} text={t('renter.noRentalText')} testID="renter-no-rental" />;

  // The footer button is withheld when either read failed, because "no rental" and "nothing open"
  // would then be unproven. An availability already open withholds it too.
  return (
    <FleetScreen
      tab
      testID="renter-vehicle"
      title={t('renter.motos')}
      listen={t('say.conducteur')}
      onRefresh={refresh}
      footer={!current && seek && !waiting && !readFailed(handovers) && !readFailed(availabilities) ? <AvailableButton /> : undefined}
    >
      {body}
      <View style={styles.call}>
        <KalvoCallButton phone={text(me.data?.kalvo_phone)} />
      </View>
    </FleetScreen>
  );
}

function AvailabilityRows({ list }: { list: readonly Availability[] }) {
  const client = useQueryClient();
  // Held by id, not by button: a refresh that redraws the rows keeps the hold of the one closing.
  const closing = useHeldActions<number>();
  // The hold is per id, so closing one availability leaves the other rows free to be pressed.
  const close = (id: number) =>
    closing.run(id, async () => {
      try {
        await closeAvailability(id);
        // Awaited inside the held action, so the id stays held until the active queries under this
        // key have been read again. Ending the hold earlier would let a row still on screen send a
        // second close.
        await client.invalidateQueries({ queryKey: fleetKeys.all });
      } catch (error) {
        // After a refused close nothing is invalidated: the row stays and can be pressed again.
        toastFailure(error);
      }
    });
  return (
    <>
      <GroupHeader title={t('fleet.myAvailabilities')} />
      <Group>
        {list.map((a) => (
          <Row
            key={a.id}
            testID={`availability-${a.id}`}
            title={periodLabel(periodOf(a))}
            subtitle={text(a.district?.name) || t('fleet.anyDistrict')}
            right={
              <Button
                variant="quiet"
                label={t('fleet.closeAvailability')}
                testID={`availability-${a.id}-close`}
                onPress={() => close(a.id)}
              />
            }
          />
        ))}
      </Group>
    </>
  );
}

/**
 * Lists the member's rentals as driver whatever their status, unlike the first tab. The open
 * availabilities are drawn after the body and do not depend on it, so they still show when the
 * rentals are empty or failed to load.
 */
export function RenterRentals() {
  const { me } = useFleetMe();
  const { handovers, availabilities, refresh } = useRenterLists();
  const rentals = renterRentals(handovers.data);
  const open = openAvailabilities(availabilities.data);
  const seek = maySeek(me.data);

  let body;
  if (handovers.isPending && handovers.fetchStatus !== 'idle') body = <SkeletonRows count={3} />;
  else if (readFailed(handovers)) body = <ReadFailed query={handovers} also={[availabilities]} testID="renter-rentals-read" />;
  else if (rentals.length === 0) body = <EmptyState icon={Bike} title={t('renter.noRental')} text={t('renter.noRentalText')} />;
  else body = <HandoverRows handovers={rentals} />;

  // The banner waits for the member's record, since `seek` is also false while that record is
  // loading and the member would briefly be told they cannot seek. The footer here depends on
  // `seek` alone, so another availability can be published while one is open.
  return (
    <FleetScreen
      tab
      testID="renter-rentals"
      title={t('renter.rentals')}
      listen={t('say.locations')}
      onRefresh={refresh}
      footer={seek ? <AvailableButton /> : undefined}
    >
      {me.data && !seek ? <Banner icon={Info} text={t('fleet.cannotSeek')} testID="renter-cannot-seek" /> : null}
      {body}
      {open.length > 0 ? <AvailabilityRows list={open} /> : null}
    </FleetScreen>
  );
}

/**
 * Returns null when there is neither a rating nor an approval, so the header never stands over an
 * empty group.
 */
function RenterGroup({ profile }: { profile: FleetProfile }) {
  // The average is shown only with at least one rating behind it; a count of 0 or none hides the
  // row.
  const count = num(profile.rating?.count);
  const approved = profile.approved_driver === true;
  if (count <= 0 && !approved) return null;
  return (
    <>
      <GroupHeader title={t('renter.profile')} />
      <Group inset={58}>
        {count > 0 ? (
          <Row
            testID="renter-rating"
            leading={<IconSquare icon={Star} tint={tint.orange} />}
            title={ratingLine(num(profile.rating?.average))}
            value={String(count)}
          />
        ) : null}
        {approved ? (
          <Row testID="renter-approved" leading={<IconSquare icon={BadgeCheck} tint={tint.green} />} title={t('fleet.kalvoDriver')} />
        ) : null}
      </Group>
    </>
  );
}

export function RenterProfile() {
  const { me } = useFleetMe();
  // Anything but an object, including a record still loading, becomes null: the shared profile tab
  // then draws without the renter's group.
  const profile = isObject(me.data?.profile) ? me.data.profile : null;
  return <FleetProfileTab testID="renter-profile">{profile ? <RenterGroup profile={profile} /> : null}</FleetProfileTab>;
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  label: { ...type.title2, color: colors.ink },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  factText: { ...type.body, flex: 1, color: colors.ink },
  quiet: { ...type.footnote, color: colors.muted },
  body: { ...type.body, color: colors.ink },
  gap: { marginTop: space.md },
  call: { marginTop: space.lg },
});
