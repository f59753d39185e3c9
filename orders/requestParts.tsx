/*
 * Draws what the client sees while a ride request is waiting: the drivers' offers, the queued
 * panel with its clock and cancel button, and a recorder for a spoken message. Request data and
 * the choose, team and cancel actions come in as props; local state is limited to the clock's
 * tick, the animated scale and the recorded note. `WaitingVoice` is the piece that calls the
 * server itself. It stores the updated request under the same query key that `useAppRequest`
 * reads, so the sheet and the polling share one copy.
 */
import { useQueryClient } from '@tanstack/react-query';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { cacheAnswer } from '../core/answers';
import { t } from '../core/i18n';
import { nativeDriver, useReduceMotion } from '../core/motion';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { formatDistance, formatMoney } from '../kit/format';
import { VoiceRecorder, type VoiceNote } from '../places/voiceNote';
import { appRequestKeys, replaceRequestVoice } from './appRequest';
import { uploadLandmarkVoice, type PriceOffer, type RideDriver } from './rides';

/**
 * The clock shows whole minutes, so a tick every 15 s lets a new minute appear at most about 15 s
 * late without redrawing each second.
 */
export const QUEUED_CLOCK_MS = 15000;
/**
 * Half a breath: growing and shrinking each take this long, so a full cycle lasts 3600 ms.
 */
const BREATH_MS = 1800;
const VOICE_SENT_MS = 2500;

/** The driver's trust in a word; without a trust level, the verified mark when he has it. */
function trustWord(driver: RideDriver): string {
  // Trust arrives as free text, so a level not listed here falls to the default and gives an empty
  // word, which `offerDetail` drops. The verified mark counts only when trust is null; it does not
  // stand in for an unknown level.
  switch (driver.trust) {
    case 'reliable':
      return t('trustBadge.reliable');
    case 'very_reliable':
      return t('trustBadge.veryReliable');
    case 'new':
      return t('trustBadge.new');
    case null:
      return driver.verified ? t('verified.label') : '';
    default:
      return '';
  }
}

/** Price (and "propose" for a counter-offer), distance and trust, those that are known. */
export function offerDetail(offer: PriceOffer): string {
  // The distance is compared with null rather than tested for truth, so 0 km still counts as
  // known. Empty parts are filtered out before joining, which keeps stray separators away: a
  // counter-offer with no distance and no trust word gives just the price and its suffix.
  const price = offer.counter ? `${formatMoney(offer.price)} (${t('ride.counter')})` : formatMoney(offer.price);
  const distance = offer.distanceKm !== null ? formatDistance(offer.distanceKm) : '';
  return [price, distance, trustWord(offer.driver)].filter((part) => part !== '').join(' · ');
}

/**
 * `busyId` is the id of the offer being chosen, or null when no choice is running. The parent owns
 * it and has to set it back to null to make the buttons usable again.
 */
export type OffersListProps = { offers: readonly PriceOffer[]; busyId: number | null; onChoose: (offer: PriceOffer) => void };

/** Drivers' price offers in the order received; one choice at a time. */
export function OffersList({ offers, busyId, onChoose }: OffersListProps) {
  // With `busyId` null each button shows a check and can be pressed. With `busyId` 7, all buttons
  // are disabled, offer 7 keeps full opacity and shows a spinner, and the others fade. The
  // hairline sits above each row except the first, so it separates rows without opening the list.
  return (
    <View testID="offers">
      {offers.map((offer, index) => (
        <View key={offer.id} testID={`offer-${offer.id}`} style={[styles.offer, index > 0 ? styles.hairline : null]}>
          <Avatar id={offer.driver.driverId} initial={offer.driver.initial} url={offer.driver.avatarUrl} size={52} />
          <View style={styles.offerText}>
            <Text style={styles.offerName} numberOfLines={2}>
              {offer.driver.firstName}
            </Text>
            <Text style={styles.offerDetail}>{offerDetail(offer)}</Text>
          </View>
          <Pressable
            testID={`choose-${offer.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${t('ride.choose')} ${offer.driver.firstName}`}
            aria-disabled={busyId !== null}
            disabled={busyId !== null}
            onPress={() => onChoose(offer)}
            style={[styles.choose, busyId !== null && busyId !== offer.id ? styles.chooseIdle : null]}
          >
            {busyId === offer.id ? <ActivityIndicator color={colors.onPrimary} /> : <Check size={24} strokeWidth={2.6} color={colors.onPrimary} />}
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** Whole minutes between two times, never below 0. */
function minutesBetween(from: number, to: number): number {
  // Rounds to the nearest minute: 29 s gives 0, 30 s gives 1 and 90 s gives 2. A NaN would pass
  // through `Math.max`, so `queuedClock` checks its parsed dates before calling this.
  return Math.max(0, Math.round((to - from) / 60000));
}

/** "Depuis 4 min · encore 11 min", or the minutes left alone without a creation time. */
export function queuedClock(createdAt: string | null, expiresAt: string, now: number): string {
  // For a request created at 10:00:00 that expires at 10:15:00, a `now` of 10:04:10 gives 4 min
  // since and 11 min left (10.83 rounded). The two figures are rounded separately, so at 10:04:30
  // they read 5 and 11 and do not add up to 15. An expiry that cannot be parsed shows 0 minutes
  // left.
  const end = Date.parse(expiresAt);
  const left = t('appRequest.queuedLeft', { minutes: Number.isFinite(end) ? minutesBetween(now, end) : 0 });
  // NaN stands for both a missing and an unreadable creation time, so the single check below
  // covers the two cases.
  const start = createdAt === null ? NaN : Date.parse(createdAt);
  if (!Number.isFinite(start)) return left;
  return `${t('appRequest.queuedSince', { minutes: minutesBetween(start, now) })} · ${left}`;
}

/**
 * A decorative clock icon that slowly swells to 1.12 times its size and back, for as long as it is
 * mounted.
 */
function Breathing() {
  const reduce = useReduceMotion();
  // The lazy initializer creates one `Animated.Value` and state keeps it, so the renders caused by
  // each clock tick do not restart the animation.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // With reduced motion no loop is started. If the setting turns on later, the effect runs again
    // and the cleanup of the previous run stops the loop.
    if (reduce) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.12, duration: BREATH_MS, useNativeDriver: nativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: BREATH_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [reduce, scale]);
  return (
    <Animated.View style={[styles.breath, { transform: [{ scale }] }]}>
      <Clock size={36} strokeWidth={2} color={colors.primaryInk} />
    </Animated.View>
  );
}

export type QueuedPanelProps = {
  createdAt: string | null;
  expiresAt: string;
  onTeam: () => unknown;
  onCancel: () => unknown;
  cancelling: boolean;
};

/** The request waits for the first driver who goes online near the start. */
export function QueuedPanel({ createdAt, expiresAt, onTeam, onCancel, cancelling }: QueuedPanelProps) {
  // The time is kept in state because passing time alone causes no render; each tick stores a new
  // `now` and the clock text is computed again from it. The timer is cleared on unmount.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), QUEUED_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="app-request-queued" style={styles.queued}>
      <Breathing />
      <Text style={styles.title}>{t('appRequest.queued')}</Text>
      <Text style={styles.text}>{t('appRequest.queuedHint')}</Text>
      <Text style={styles.clock} testID="app-request-queued-clock">
        {queuedClock(createdAt, expiresAt, now)}
      </Text>
      <Text style={styles.text}>{t('appRequest.queuedLeave')}</Text>
      <Button testID="app-request-team" variant="sec" label={t('appRequest.team')} onPress={onTeam} />
      <CancelButton onPress={onCancel} busy={cancelling} />
    </View>
  );
}

/**
 * No confirmation is asked here: the press goes straight to `onPress`, and the parent reports the
 * running cancel through `busy`.
 */
export function CancelButton({ onPress, busy }: { onPress: () => unknown; busy: boolean }) {
  return <Button testID="app-request-cancel" variant="quiet" label={t('appRequest.cancel')} busy={busy} onPress={onPress} />;
}

/** A spoken message for the drivers, sent with the request once the client keeps it. */
export function WaitingVoice({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const [note, setNote] = useState<VoiceNote | null>(null);

  // The note is put in state before the upload, so the recorder shows it at once and still holds
  // it if sending fails. A null note clears it locally and makes no server call.
  const keep = async (kept: VoiceNote | null) => {
    setNote(kept);
    if (!kept) return;
    try {
      // The order matters: the upload returns the key that the request update needs. If either
      // call fails, the cache stays as it was and the failure toast replaces the success one.
      const key = await uploadLandmarkVoice(kept.uri);
      const request = await replaceRequestVoice(id, key);
      cacheAnswer(queryClient, appRequestKeys.one(id), request);
      toast(t('order.voiceSent'), VOICE_SENT_MS);
    } catch (error) {
      toastFailure(error);
    }
  };

  // `onChange` discards the promise of `keep`; failures of the upload and of the update are
  // already caught inside it.
  return (
    <View style={styles.voice}>
      <Text style={styles.voiceHeading}>{t('order.voice')}</Text>
      <VoiceRecorder value={note} onChange={(kept) => void keep(kept)} hint={t('order.voiceHint')} testID="waiting-voice" />
    </View>
  );
}

/**
 * The circles depend on a radius of half the side: 52 and 26 for the choose button, which matches
 * the 52 avatar at the other end of the row, 88 and 44 for the breathing disc.
 */
const styles = StyleSheet.create({
  offer: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  offerText: { flex: 1, gap: 2 },
  offerName: { ...type.headline, color: colors.ink },
  offerDetail: { ...type.subhead, color: colors.muted },
  choose: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.go,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseIdle: { opacity: 0.4 },
  queued: { alignItems: 'stretch', gap: space.sm },
  breath: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  title: { ...type.title2, color: colors.ink, textAlign: 'center' },
  text: { ...type.callout, color: colors.muted, textAlign: 'center' },
  clock: { ...type.headline, color: colors.primaryInk, textAlign: 'center' },
  voice: { gap: space.sm, marginTop: space.md },
  voiceHeading: { ...type.headline, color: colors.ink },
});
