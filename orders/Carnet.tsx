/*
 * Shows a client's booked rides, grouped by day, with the actions open on each. CarnetScreen loads
 * the list, chooses between loading, failure, empty and filled, and passes the rides through byDay
 * to one RideCard each. The card only draws: its buttons come from the screen as actions, and its
 * pill from statusPill. Taking a driver's other time and cancelling go through two mutations
 * created once in the screen and shared by the cards.
 */
import { useRouter } from 'expo-router';
import CalendarX from 'lucide-react-native/icons/calendar-x';
import Check from 'lucide-react-native/icons/check';
import Phone from 'lucide-react-native/icons/phone';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '../core/session';
import { t } from '../core/i18n';
import { colors, font, type } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { Pill } from '../kit/badges';
import { Button } from '../kit/Button';
import { longDay } from '../kit/dates';
import { failureText, toastFailure } from '../kit/failure';
import { FleetScreen } from '../kit/fleet';
import { formatMoney } from '../kit/format';
import { GroupHeader } from '../kit/groups';
import { openDialer, openOutside } from '../kit/links';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { useCancelBooking, useCarnet, useTakeOtherTime, type Booking } from './bookings';
import { SchoolChildSlot, SchoolTripsSlot } from './school';

/**
 * The keys match Pill's props, because RideCard spreads the object straight into it.
 */
type PillLook = { label: string; color: string; background: string };

/** The status pill: the day's marks first, then the booking's status; none for the other statuses. */
export function statusPill(ride: Booking): PillLook | null {
  // The order decides: an accepted ride that is on its way shows 'on the way', and once done it
  // shows 'done', whatever its status says.
  if (ride.done) return { label: t('carnet.done'), color: colors.muted, background: colors.soft };
  if (ride.onTheWay) return { label: t('carnet.onTheWay'), color: colors.goText, background: colors.goSoft };
  // A countered ride names the proposed time in its label, or an empty string when there is none.
  switch (ride.status) {
    case 'accepted':
      return { label: t('carnet.status.accepted'), color: colors.goText, background: colors.goSoft };
    case 'countered':
      return { label: t('carnet.status.countered', { time: ride.counterTime ?? '' }), color: colors.warnText, background: colors.warnSoft };
    case 'proposed':
      return { label: t('carnet.status.proposed'), color: colors.warnText, background: colors.warnSoft };
    default:
      return null;
  }
}

/** The days of the list in the order they first come, each with its bookings in list order. */
export function byDay(rides: readonly Booking[]): { day: string; rides: Booking[] }[] {
  // A Map keeps keys in the order they were first set, so nothing is sorted here and the order of
  // days is the list's own. For rides on Monday, Tuesday, Monday the result is Monday with two,
  // then Tuesday with one.
  const days = new Map<string, Booking[]>();
  // Setting a day that is already there keeps its first position, so a later ride joins its group
  // without moving it.
  for (const ride of rides) days.set(ride.day, [...(days.get(ride.day) ?? []), ride]);
  return [...days].map(([day, list]) => ({ day, rides: list }));
}

/**
 * The card takes the name and picture apart from the ride, so the caller decides whose they are,
 * and which buttons go in actions.
 */
export type RideCardProps = { ride: Booking; who: string; avatarId: number; avatarUrl?: string; actions: ReactNode; testID: string };

/**
 * The time is rewritten for reading, "07:30" as "07 h 30"; only the first colon is replaced. An
 * empty name gives '?' as the avatar's initial. The price is tested against null, so a price of 0
 * still gets its pill.
 */
export function RideCard({ ride, who, avatarId, avatarUrl, actions, testID }: RideCardProps) {
  const pill = statusPill(ride);
  // A missing note and an empty one are treated alike: neither draws the quoted line.
  const note = ride.note ?? '';
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.time}>{ride.time.replace(':', ' h ')}</Text>
        <Avatar id={avatarId} initial={(who.charAt(0) || '?').toUpperCase()} url={avatarUrl ?? null} size={40} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {who}
          </Text>
          <Text style={styles.route} numberOfLines={2}>
            {`${ride.from} → ${ride.to}`}
          </Text>
        </View>
      </View>
      <View style={styles.pills}>
        {pill ? <Pill dot {...pill} /> : null}
        {ride.price !== null ? <Pill label={formatMoney(ride.price)} color={colors.ink} background={colors.soft} /> : null}
        {ride.conflict ? <Pill label={t('programme.conflict')} icon={TriangleAlert} color={colors.danger} background={colors.dangerSoft} /> : null}
      </View>
      {note !== '' ? <Text style={styles.note}>{`« ${note} »`}</Text> : null}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export function CarnetScreen() {
  const { token } = useSession();
  const router = useRouter();
  // Passes whether there is a session; the hook is called either way, as hooks must be.
  const carnet = useCarnet(token !== null);
  // One busy state per kind, shared by every card: one cancel at a time, one time taken at a time.
  const takeTime = useTakeOtherTime();
  const cancel = useCancelBooking();

  // Used in two cases, signed out and signed in with no rides. Its button replaces the route, so
  // going back does not return to this screen.
  const empty = (
    <EmptyState
      icon={CalendarX}
      title={t('carnet.empty')}
      action={<Button variant="sec" label={t('carnet.findMoto')} onPress={() => router.replace('/')} testID="carnet-find" />}
      testID="carnet-empty"
    />
  );

  // The order of the tests matters. The session comes first, so a signed-out client gets the empty
  // screen whatever the query reports. Pending and failed come next, so carnet.data is known to be
  // there when its length is read.
  let body: ReactNode;
  // On each card, taking the time needs both the 'countered' status and a time, and calling needs
  // a phone number. Cancelling a repeating booking sends the card's day and its label speaks of
  // that day; a single booking sends null. The mutations are caught on each press, so a failure
  // ends in a toast and not in an unhandled rejection.
  if (token === null) body = empty;
  else if (carnet.isPending) body = <SkeletonRows count={3} square={44} />;
  else if (carnet.isError)
    body = (
      <EmptyState
        icon={CalendarX}
        tint={colors.muted}
        title={failureText(carnet.error)}
        action={<Button variant="sec" label={t('client.retry')} onPress={() => carnet.refetch()} testID="carnet-retry" />}
        testID="carnet-failed"
      />
    );
  else if (carnet.data.length === 0) body = empty;
  else
    body = byDay(carnet.data).map(({ day, rides }) => (
      <Fragment key={day}>
        <GroupHeader title={longDay(day)} />
        <View style={styles.day}>
          {rides.map((ride) => (
            <RideCard
              key={`${ride.bookingId}-${ride.day}`}
              ride={ride}
              who={ride.driver?.firstName ?? '—'}
              avatarId={ride.driver?.id ?? 0}
              avatarUrl={ride.driver?.avatarUrl ?? undefined}
              testID={`carnet-${ride.bookingId}-${ride.day}`}
              actions={
                <>
                  {ride.status === 'countered' && ride.counterTime ? (
                    <Button
                      icon={Check}
                      label={t('carnet.takeTime', { time: ride.counterTime })}
                      busy={takeTime.isPending}
                      onPress={() => takeTime.mutateAsync(ride.bookingId).catch(toastFailure)}
                    />
                  ) : null}
                  {ride.driver?.phone ? (
                    <Button variant="sec" icon={Phone} label={t('carnet.call')} onPress={() => openDialer(ride.driver?.phone ?? '')} />
                  ) : null}
                  <SchoolChildSlot ride={ride} />
                  {ride.driver?.tamziUrl ? (
                    <Button variant="sec" label={t('carnet.tamzi')} onPress={() => openOutside(ride.driver?.tamziUrl, 'app')} />
                  ) : null}
                  <Button
                    variant="quiet"
                    icon={X}
                    label={t(ride.repeats ? 'carnet.cancelDay' : 'carnet.cancel')}
                    busy={cancel.isPending}
                    onPress={() => cancel.mutateAsync({ id: ride.bookingId, day: ride.repeats ? ride.day : null }).catch(toastFailure)}
                    testID={`cancel-${ride.bookingId}-${ride.day}`}
                  />
                </>
              }
            />
          ))}
        </View>
      </Fragment>
    ));

  // The school trips are added only with a session and sit above the body, so they stay in place
  // while the list loads, fails or is empty.
  return (
    <FleetScreen title={t('carnet.title')} testID="carnet">
      {token !== null ? <SchoolTripsSlot /> : null}
      {body}
    </FleetScreen>
  );
}

/**
 * The name column takes the width left by the time and the avatar, which is what lets a long name
 * shrink or a route wrap. Pills and actions wrap onto more rows when they do not fit.
 */
const styles = StyleSheet.create({
  day: { gap: 12 },
  card: { backgroundColor: colors.bg, borderRadius: 16, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { fontFamily: font.bold, fontSize: 22, color: colors.ink },
  who: { flex: 1 },
  name: { ...type.headline, color: colors.ink },
  route: { ...type.subhead, color: colors.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { ...type.subhead, color: colors.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
