/*
 * Shows a client's requests, both orders and callbacks, as a home card for the first one in
 * progress and as a full list whose rows open a sheet. Card and list both read `useMyRequests`,
 * each with its own polling interval. In the list, a press stores the row with the sheet it needs
 * in one `open` state, so one sheet shows at a time. The request sheet hands work to the home
 * route through shared state: it leaves a trip or an order to show, then navigates there. Changes
 * made in a sheet invalidate `MY_REQUESTS_KEY` so that the rows are read again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Inbox from 'lucide-react-native/icons/inbox';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { speakText } from '../core/speech';
import { colors, font, tint } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { IconSquare, Pill } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { FleetScreen } from '../kit/fleet';
import { formatMoney } from '../kit/format';
import { Group, Row } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { Sheet } from '../kit/Sheet';
import { vehicleIcon } from '../kit/vehicleIcons';
import { offerSpokenTrip, type SpokenPlace, type SpokenTrip } from '../places/spokenTrip';
import { cancelAppRequest } from './appRequest';
import { CallbackSheet } from './sheets';
import { askOrderSheet, clearCurrentOrder, getCurrentOrder, showOrder } from './currentOrder';
import { asCallback, MY_REQUESTS_KEY, requestLine, statusTone, statusWord, useMyRequests, whenOf, type MyRequest, type Tone } from './myRequests';

/**
 * Milliseconds handed to `useMyRequests`: 10 s for the card on the home page, 5 s for the list the
 * client is looking at.
 */
export const CARD_POLL_MS = 10000;
export const SCREEN_POLL_MS = 5000;

/**
 * Typed as a full record over `Tone`, so a tone added to the union fails to compile until it has
 * its colours here.
 */
const TONE_COLOURS: Readonly<Record<Tone, { background: string; color: string }>> = {
  warn: { background: colors.warnSoft, color: colors.warnText },
  go: { background: colors.goSoft, color: colors.goText },
  off: { background: colors.soft, color: colors.muted },
};

/**
 * Word and colours come from the same status through two lookups, `statusWord` and `statusTone`,
 * so the card, the rows and the sheet show a status alike.
 */
export function StatusWord({ status, testID }: { status: string; testID?: string }) {
  const tone = TONE_COLOURS[statusTone(status)];
  return <Pill label={statusWord(status)} color={tone.color} background={tone.background} testID={testID} />;
}

/**
 * A callback has a fixed phone icon; an order takes its vehicle's icon, and `vehicleIcon` receives
 * undefined when the request names no vehicle.
 */
function RequestIcon({ request }: { request: MyRequest }) {
  return request.kind === 'callback' ? (
    <IconSquare icon={PhoneCall} tint={tint.blue} size={40} />
  ) : (
    <IconSquare icon={vehicleIcon(request.vehicle?.slug)} tint={tint.green} size={40} />
  );
}

/**
 * A callback's text carries its status, with a generic word standing in for a missing driver name.
 * An order names the driver once it is `taken` and the first name is not empty; a taken order
 * without a name falls through to the plain order text, the same as one still waiting.
 */
export function cardText(request: MyRequest): string {
  const name = request.driver?.firstName ?? '';
  if (request.kind === 'callback') {
    return t('myRequests.cardCallback', { name: name || t('myRequests.callback'), status: statusWord(request.status) });
  }
  if (request.status === 'taken' && name !== '') return t('myRequests.cardTaken', { name });
  return t('myRequests.cardOrder');
}

/** The home card of the first request in progress; nothing when none is. */
export function MyRequestsCard() {
  const router = useRouter();
  const { data } = useMyRequests(CARD_POLL_MS);
  // The first match in list order wins, so with two requests in progress the card shows the one
  // the query returns earlier. Missing data and a list without any in progress both end in no
  // card.
  const request = data?.find((row) => row.inProgress);
  if (!request) return null;
  const text = cardText(request);
  return (
    <Pressable
      testID="my-requests-card"
      accessibilityRole="button"
      accessibilityLabel={t('myRequests.cardA11y', { text })}
      onPress={() => router.push('/demandes')}
      style={({ pressed }) => [styles.card, pressed && styles.shrunk]}
    >
      <RequestIcon request={request} />
      <View style={styles.cardBody}>
        <Text style={styles.cardText} numberOfLines={2}>
          {text}
        </Text>
        {request.kind === 'order' ? <StatusWord status={request.status} /> : null}
      </View>
      <ChevronRight size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The flags are checked outside the card so that with both off `MyRequestsCard` is not mounted and
 * its query hook never runs. Either flag alone is enough to show it.
 */
export function MyRequestsSlot() {
  const on = useFlags();
  if (!on('app_request') && !on('callback_request')) return null;
  return <MyRequestsCard />;
}

/**
 * Null means no sheet. The request is the row as it was when pressed: a later poll refreshes the
 * list but not the sheet already open.
 */
type Open = { sheet: 'callback' | 'request'; request: MyRequest } | null;

/**
 * Holds the list and the one open sheet. The body tries its states in a fixed order: first load,
 * failed read, empty list, rows.
 */
export function MyRequestsScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const query = useMyRequests(SCREEN_POLL_MS);
  const [open, setOpen] = useState<Open>(null);
  // Missing data becomes an empty list, which is why the loading and failure branches must come
  // before the `rows.length === 0` one; otherwise a first load would tell the client there are no
  // requests.
  const rows = query.data ?? [];

  function press(request: MyRequest) {
    // The callback sheet needs a driver and a callback still running. A finished callback, one
    // without a driver and every order go to the general request sheet.
    const callback = request.kind === 'callback' && request.inProgress && request.driver !== null;
    setOpen({ sheet: callback ? 'callback' : 'request', request });
  }

  // The callback may have changed while its sheet was open, so the list is read again on closing.
  // The request sheet needs no such step here, as its cancel invalidates the list itself.
  function closeCallback() {
    setOpen(null);
    void client.invalidateQueries({ queryKey: MY_REQUESTS_KEY });
  }

  return (
    <FleetScreen title={t('myRequests.title')} testID="my-requests" listen={t('myRequests.listen')} onRefresh={() => query.refetch()}>
      {query.isLoading && !query.data ? (
        <SkeletonRows count={4} square={40} />
      ) : readFailed(query) ? (
        <ReadFailed query={query} testID="my-requests-read" />
      ) : rows.length === 0 ? (
        <EmptyState
          testID="my-requests-empty"
          icon={Inbox}
          title={t('myRequests.empty')}
          action={<Button label={t('myRequests.emptyAction')} onPress={() => router.navigate('/')} testID="my-requests-find" />}
        />
      ) : (
        <Group>
          {rows.map((request) => {
            // The kind is part of the key, so order 7 and callback 7 become `order-7` and
            // `callback-7` and stay apart as React keys and test ids.
            const id = `${request.kind}-${request.id}`;
            return (
              <Row
                key={id}
                testID={`my-request-${id}`}
                title={requestLine(request)}
                subtitle={whenOf(request.createdAt)}
                leading={<RequestIcon request={request} />}
                right={<StatusWord status={request.status} testID={`my-request-status-${id}`} />}
                chevron
                onPress={() => press(request)}
              />
            );
          })}
        </Group>
      )}
      {open?.sheet === 'callback' && open.request.driver ? (
        <CallbackSheet
          visible
          driverId={open.request.driver.driverId}
          firstName={open.request.driver.firstName}
          initial={asCallback(open.request)}
          onClose={closeCallback}
          onOrderAll={() => {
            // The ask goes into shared state, where `AppRequestButton` on the landing notices that
            // it differs from the last one it saw and opens the order form.
            askOrderSheet();
            router.navigate('/');
          }}
        />
      ) : null}
      {open?.sheet === 'request' ? <RequestSheet request={open.request} onClose={() => setOpen(null)} /> : null}
    </FleetScreen>
  );
}

/**
 * Turns the stored ids into a door the form can use, most precise first: a place id wins over a
 * district id. With place 12 in district 3 the result is a `place` with id 12 that keeps district
 * 3; with no place id it is the `district` 3. A missing name, or a name without either id, gives
 * null.
 */
function placeOf(placeId: number | null, districtId: number | null, name: string | null): SpokenPlace | null {
  if (name === null) return null;
  if (placeId !== null) return { kind: 'place', id: placeId, name, districtId };
  if (districtId !== null) return { kind: 'district', id: districtId, name, districtId };
  return null;
}

/** The same trip offered again to the order form. */
export function reorderTrip(request: MyRequest): SpokenTrip {
  const from = placeOf(request.fromPlaceId, request.fromDistrictId, request.from);
  const to = placeOf(request.toPlaceId, request.toDistrictId, request.to);
  // `here` is true when no start could be rebuilt, even if the request had a start name without
  // ids.
  return { from, to, here: from === null, understood: true };
}

/**
 * Details and actions for one request. It works on the request it was given and leaves unmounting
 * to `onClose`, which every action except a failed cancel reaches.
 */
export function RequestSheet({ request, onClose }: { request: MyRequest; onClose: () => void }) {
  const router = useRouter();
  const client = useQueryClient();
  const { setSpot } = usePrefs();
  const [cancelling, setCancelling] = useState(false);
  // The buttons follow the request's own `actions` list rather than its status. Two need more than
  // that: calling again requires a driver for its route, and cancelling is limited to orders
  // because `cancelAppRequest` gets the bare id.
  const has = (action: string) => request.actions.includes(action);
  const driver = request.driver;

  function reorder() {
    // The stored spot changes only when both district and name are known. For a start at place 12
    // in district 3, the spot becomes district 3 under the place's name, while the offered trip
    // below still starts from place 12.
    if (request.fromDistrictId !== null && request.from !== null) {
      setSpot({ kind: 'district', districtId: request.fromDistrictId, name: request.from });
    }
    onClose();
    // A pending trip opens the order form even if the landing's button mounts later, so offering
    // it before navigating loses nothing.
    offerSpokenTrip(reorderTrip(request));
    router.navigate('/');
  }

  async function cancel() {
    setCancelling(true);
    try {
      await cancelAppRequest(request.id);
      // Read after the await, so it compares with the order held at that moment. Without this the
      // order host would go on holding a cancelled order; a different held order is left alone.
      if (getCurrentOrder().order?.id === request.id) clearCurrentOrder();
      speakText(t('myRequests.cancelledSay'));
      void client.invalidateQueries({ queryKey: MY_REQUESTS_KEY });
      onClose();
    } catch (error) {
      toastFailure(error);
      // Only a failure re-enables the button, as the sheet stays open for another try. On success
      // the sheet closes with the button still busy, which leaves no gap for a second press.
      setCancelling(false);
    }
  }

  return (
    <Sheet visible onClose={onClose} title={requestLine(request)} testID="my-request-sheet">
      <View style={styles.facts}>
        <StatusWord status={request.status} />
        <Text style={styles.muted}>{whenOf(request.createdAt)}</Text>
        {request.price !== null ? <Text style={styles.price}>{formatMoney(request.price)}</Text> : null}
      </View>
      {driver ? (
        <View style={styles.driver}>
          <Avatar id={driver.driverId} initial={driver.initial} url={driver.avatarUrl} size={48} />
          <Text style={styles.name}>{driver.firstName}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        {has('follow') ? (
          <Button
            label={t('myRequests.follow')}
            icon={vehicleIcon(request.vehicle?.slug)}
            onPress={() => {
              // The sheet is closed first, then the order is put in shared state for the host over
              // the tabs, which shows it once the home route is in front.
              onClose();
              showOrder(request.id);
              router.navigate('/');
            }}
            testID="my-request-follow"
          />
        ) : null}
        {has('reorder') ? <Button label={t('myRequests.reorder')} variant="sec" onPress={reorder} testID="my-request-reorder" /> : null}
        {has('call_again') && driver ? (
          <Button
            label={t('myRequests.callAgain')}
            variant="go"
            onPress={() => {
              onClose();
              router.push(`/chauffeur/${driver.driverId}`);
            }}
            testID="my-request-call-again"
          />
        ) : null}
        {has('cancel') && request.kind === 'order' ? (
          <Button
            label={t('myRequests.cancel')}
            variant="danger"
            busy={cancelling}
            onPress={() => cancel()}
            testID="my-request-cancel"
          />
        ) : null}
        <Button label={t('appRequest.close')} variant="quiet" onPress={onClose} testID="my-request-close" />
      </View>
    </Sheet>
  );
}

/**
 * `cardBody` takes the width between icon and chevron so that long text wraps inside it, and
 * `flex-start` keeps the status pill at its own width instead of stretching it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.bg,
  },
  shrunk: { transform: [{ scale: 0.97 }] },
  cardBody: { flex: 1, gap: 4, alignItems: 'flex-start' },
  cardText: { fontFamily: font.semibold, fontSize: 15, color: colors.ink },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  muted: { color: colors.muted, fontFamily: font.regular, fontSize: 14 },
  price: { color: colors.ink, fontFamily: font.semibold, fontSize: 14 },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  name: { fontFamily: font.semibold, fontSize: 17, color: colors.ink },
  actions: { gap: 10, marginTop: 16 },
});
