/*
 * Lists the open requests and lets the driver take one or answer its price. Rows come from
 * useDriverRequests; a null price leads to a take row, any other to a priced row with its own
 * proposal. Both kinds guard their actions with useRunning, keyed by request id for takes and by
 * amount for price answers. After an answer the list is invalidated rather than edited, so rows
 * change or leave with the next reading. An effect compares each reading with the ids already seen
 * to announce newcomers.
 */
import { useQueryClient } from '@tanstack/react-query';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import UserRound from 'lucide-react-native/icons/user-round';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { sayPrompt } from '../core/prompts';
import { colors, continuous, font, radius, type } from '../core/theme';
import { toast } from '../core/toast';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { formatMoney } from '../kit/format';
import { openDialer } from '../kit/links';
import { StepButton } from '../kit/StepButton';
import { vehicleIcon } from '../kit/vehicleIcons';
import { VoicePlayer } from '../places/voiceNote';
import { answerPrice } from '../orders/rides';
import { ageText } from './age';
import { REQUESTS_KEY, RIDE_KEY } from './keys';
import { takeRequest, useDriverRequests, type DriverRequest } from './requests';

const TAKEN_TOAST_MS = 3500;
const ANSWER_TOAST_MS = 2500;
/**
 * Also sets the opening proposal. The step buttons carry "-100" and "+100" as fixed text, so those
 * labels have to change with it.
 */
const STEP = 100;
const MAX_PROPOSAL = 100000;
/** A proposal never goes below the client's price by less than this. */
const FLOOR_ABOVE = 50;

/** The rows in the server's order, with the focused request first. */
export function ordered(rows: readonly DriverRequest[], focusId: number | null): DriverRequest[] {
  // Returns a new array in both cases and leaves the query's data untouched. Ids 4, 7, 9 with
  // focus 7 give 7, 4, 9; a focus id that is not in the list changes nothing.
  if (focusId === null) return [...rows];
  const focused = rows.filter((r) => r.id === focusId);
  return [...focused, ...rows.filter((r) => r.id !== focusId)];
}

/**
 * The floor is the client's price plus 50. For a price of 1000, a proposal of 1100 drops to 1050,
 * not 1000, and stays there on further presses; the next step up then gives 1150.
 */
export function lowerProposal(price: number, proposal: number): number {
  return Math.max(price + FLOOR_ABOVE, proposal - STEP);
}

/**
 * Stops at the cap: 99950 becomes 100000, and another press leaves it there.
 */
export function higherProposal(proposal: number): number {
  return Math.min(MAX_PROPOSAL, proposal + STEP);
}

/**
 * Null, undefined and empty parts leave no stray separator. With nothing left the result is '',
 * which the rows test to drop the line.
 */
function joined(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/**
 * An empty `to` means no destination is given, so the start stands alone without an arrow.
 */
function route(r: DriverRequest): string {
  return r.to !== '' ? `${r.from} → ${r.to}` : r.from;
}

/**
 * Keys of the actions under way. The guard reads the held set, so a second
 * press before the next drawing is refused as well; the drawn copy follows it.
 */
function useRunning<K>() {
  const held = useRef(new Set<K>());
  const [drawn, setDrawn] = useState<ReadonlySet<K>>(() => new Set());
  // False means the key is already running and the caller must stop there. After a true, the
  // caller owes an end() with the same key, or that action stays refused while the component is
  // mounted.
  const start = (key: K): boolean => {
    if (held.current.has(key)) return false;
    held.current.add(key);
    // A fresh copy each time: React compares state by identity, so handing it the mutated set
    // again would not redraw.
    setDrawn(new Set(held.current));
    return true;
  };
  const end = (key: K) => {
    held.current.delete(key);
    setDrawn(new Set(held.current));
  };
  return { running: drawn, start, end };
}

function Divider({ first }: { first: boolean }) {
  return first ? null : <View style={styles.divider} />;
}

function Voice({ request }: { request: DriverRequest }) {
  const url = request.fromDetail?.voiceUrl;
  return url ? <VoicePlayer uri={url} seconds={0} testID={`request-voice-${request.id}`} /> : null;
}

type TakeRowProps = { request: DriverRequest; first: boolean; busy: boolean; onTake: () => void; now: number };

function TakeRow({ request, first, busy, onTake, now }: TakeRowProps) {
  // The underscore keeps it from hiding the `type` imported from the theme.
  const type_ = request.vehicleType;
  const meta = joined([type_?.name, ageText(request.createdAt, now)]);
  return (
    <View testID={`request-${request.id}`}>
      <Divider first={first} />
      <View style={styles.row}>
        <View style={styles.rowHead}>
          {type_ ? (
            <IconSquare icon={vehicleIcon(type_.slug)} tint={colors.primaryInk} />
          ) : (
            <IconSquare icon={UserRound} tint={colors.secondary} />
          )}
          <View style={styles.texts}>
            <Text style={styles.route} numberOfLines={2}>
              {route(request)}
            </Text>
            {meta ? <Text style={styles.meta}>{meta}</Text> : null}
          </View>
        </View>
        <Voice request={request} />
        <Button label={t('req.take')} variant="go" busy={busy} onPress={onTake} testID={`take-${request.id}`} />
      </View>
    </View>
  );
}

/** A request that carries the client's price: accept it, or propose another. */
export function PricedRow({ request, first }: { request: DriverRequest; first: boolean }) {
  const client = useQueryClient();
  // The list sends only requests with a price here; the 0 covers the nullable type.
  const price = request.price ?? 0;
  // Kept while the row is shown: a refresh of the list does not reset it.
  const [proposal, setProposal] = useState(price + STEP);
  // The word 'accept' cannot equal an amount, so each button shows busy for its own action only.
  const answers = useRunning<number | 'accept'>();

  // A null amount accepts the client's price. Errors end here as a toast, so accept and propose
  // reach their end() after a failure too and need no `finally`.
  const send = async (amount: number | null) => {
    try {
      await answerPrice(request.id, amount);
      haptic.success();
      toast(t('offer.sent'), ANSWER_TOAST_MS);
      // The row does not record the answer itself: once the new reading carries `myOffer`, the
      // waiting line replaces the buttons.
      void client.invalidateQueries({ queryKey: REQUESTS_KEY });
    } catch (error) {
      toastFailure(error);
    }
  };

  const accept = async () => {
    if (!answers.start('accept')) return;
    await send(null);
    answers.end('accept');
  };

  // A proposal of the same amount runs once; after a step the new amount can go at once.
  const propose = async () => {
    // Fixed before the wait, because the driver may step the proposal meanwhile. If 1100 is sent
    // and the row moves on to 1200, end() must still release 1100.
    const amount = proposal;
    if (!answers.start(amount)) return;
    await send(amount);
    answers.end(amount);
  };

  const meta = joined([request.vehicleType?.name, request.fromDetail?.address]);
  return (
    <View testID={`request-${request.id}`}>
      <Divider first={first} />
      <View style={styles.row}>
        <Text style={styles.route} numberOfLines={2}>
          {route(request)}
          <Text style={styles.meta}>{' · '}</Text>
          <Text style={styles.price}>{formatMoney(price)}</Text>
        </Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        <Voice request={request} />
        {request.myOffer ? (
          <Text style={styles.waiting}>
            {t('offer.waiting')}
            {' · '}
            {request.myOffer.price !== null ? formatMoney(request.myOffer.price) : ''}
          </Text>
        ) : (
          <>
            <Button label={t('offer.accept')} variant="go" busy={answers.running.has('accept')} onPress={() => accept()} testID={`accept-${request.id}`} />
            <View style={styles.counter}>
              <StepButton label="-100" icon={Minus} onPress={() => setProposal((p) => lowerProposal(price, p))} />
              <Button
                label={t('offer.propose', { price: formatMoney(proposal) })}
                variant="sec"
                busy={answers.running.has(proposal)}
                onPress={() => propose()}
                style={styles.propose}
                testID={`propose-${request.id}`}
              />
              <StepButton label="+100" icon={Plus} onPress={() => setProposal((p) => higherProposal(p))} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `enabled` gates both reading and drawing, `focused` the polling and the spoken prompts, and
 * `focusId` names the request to put first.
 */
export type RequestsSectionProps = { enabled: boolean; focused: boolean; focusId?: number | null };

/**
 * The open requests: a take for a request without a price, a price answer for
 * one with. New requests are announced while the tab has focus.
 */
export function RequestsSection({ enabled, focused, focusId = null }: RequestsSectionProps) {
  const client = useQueryClient();
  const list = useDriverRequests({ enabled, poll: focused, usualStaleness: true });
  // Every running take, each ignoring presses until its answer: a second row stays takeable meanwhile.
  const takes = useRunning<number>();
  // Ids are kept as long as the section is mounted, so a request that leaves the list and returns
  // is not announced again.
  const seen = useRef(new Set<number>());

  useEffect(() => {
    // The cached list may be older than the request pointed to, so a focus id asks for a new
    // reading.
    if (enabled && focusId !== null) void client.invalidateQueries({ queryKey: REQUESTS_KEY });
  }, [enabled, focusId, client]);

  const rows = list.data;
  useEffect(() => {
    if (!rows) return;
    const fresh = rows.filter((r) => !seen.current.has(r.id));
    // Marked as seen before the focus test: requests that arrive while the tab is out of focus are
    // not announced later, when it gets focus back.
    for (const r of fresh) seen.current.add(r.id);
    // One prompt for each reading, however many are new: if 4 and 7 arrive together, only the
    // first in the list is spoken.
    const first = fresh[0];
    if (!enabled || !focused || !first) return;
    // The prompt naming the pick-up is tried first; the general one follows only when that call
    // returns false.
    if (!sayPrompt('client_waiting', first.from)) sayPrompt('new_request');
  }, [rows, enabled, focused]);

  const take = async (request: DriverRequest) => {
    // Refuses a second press on the same request while leaving the others free.
    if (!takes.start(request.id)) return;
    try {
      const answer = await takeRequest(request.id);
      // Lets the current ride be read again, so the request just taken can appear as one.
      void client.invalidateQueries({ queryKey: RIDE_KEY });
      if (answer?.callback) void openDialer(answer.callback);
      haptic.success();
      toast(t('req.taken'), TAKEN_TOAST_MS);
      sayPrompt('request_taken');
    } catch (error) {
      // The spoken prompt is kept for a request already taken; the toast tells every failure, this
      // one included.
      if (toFailure(error).code === 'requests.already_taken') sayPrompt('request_lost');
      toastFailure(error);
    } finally {
      // Runs after success and failure alike. A lost request also needs the new reading, since
      // nothing here removes its row.
      takes.end(request.id);
      void client.invalidateQueries({ queryKey: REQUESTS_KEY });
    }
  };

  if (!enabled || !rows || rows.length === 0) return null;
  // The test is against null, so a price of 0 still gets a priced row. Keys are request ids, which
  // lets a row keep its stepped proposal when the order changes.
  return (
    <View testID="requests" style={styles.card}>
      {ordered(rows, focusId).map((request, i) =>
        request.price !== null ? (
          <PricedRow key={request.id} request={request} first={i === 0} />
        ) : (
          <TakeRow
            key={request.id}
            request={request}
            first={i === 0}
            busy={takes.running.has(request.id)}
            onTake={() => void take(request)}
            // Ages move with each reading of the list.
            now={list.dataUpdatedAt}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...continuous, borderRadius: radius.card, backgroundColor: colors.bg, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginLeft: 16 },
  row: { padding: 16, gap: 10 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  route: { ...type.headline, color: colors.ink },
  price: { ...type.headline, fontFamily: font.bold, color: colors.primaryInk },
  meta: { ...type.footnote, color: colors.muted },
  waiting: { ...type.subhead, fontFamily: font.medium, color: colors.warnText },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  propose: { flex: 1 },
});
