/*
 * Runs the driver's current ride as one card: the two addresses, the client's point, a map, the
 * next step and ways to reach the client. useDriverRide supplies the ride, and its phase decides
 * the step offered, the address highlighted and whether cancelling is possible. A pressed step
 * goes to the server, whose answer is written to the cache under RIDE_KEY, so the card moves on
 * without waiting for the next poll. Beside this, an effect posts the driver's position for as
 * long as the ride is open and the screen live.
 */
import { useQueryClient } from '@tanstack/react-query';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import Phone from 'lucide-react-native/icons/phone';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cacheAnswer } from '../core/answers';
import { createPlayer, setPlaybackMode, type Player } from '../core/audio';
import { sessionEpoch } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { speakText } from '../core/speech';
import { colors, continuous, font, radius, type } from '../core/theme';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { toastFailure } from '../kit/failure';
import { useHeldAction, usePressAction } from '../kit/press';
import { formatMoney } from '../kit/format';
import { openDialer, openOutside } from '../kit/links';
import { locateQuietly, useAppActive } from '../places/gps';
import { LiveMap, mapAvailable, type MapMarker } from '../places/LiveMap';
import { moveRide, rideOver, sendRidePosition, type DoorDetail, type Ride, type RideStep } from '../orders/rides';
import { WhatsAppGuide } from '../orders/WhatsAppGuide';
import { useDriver } from './driverState';
import { REQUESTS_KEY, RIDE_KEY } from './keys';
import { useDriverRide } from './ride';

/**
 * Milliseconds between two position posts; the first goes out at once.
 */
const POST_EVERY_MS = 8000;

/** Before arriving; "arriving" comes only from the server and reads like "accepted". */
function beforeArrival(phase: string): boolean {
  return phase === 'accepted' || phase === 'arriving';
}

/** The one next step of a phase, with its button's text; none once the ride is over. */
export function nextStep(phase: string): { step: RideStep; label: string } | null {
  // Steps and phases are different words: 'start' is sent from 'arrived', and 'done' from
  // 'in_progress'. A phase not listed here gives no button, just like a finished ride.
  switch (phase) {
    case 'accepted':
    case 'arriving':
      return { step: 'arrived', label: t('ride.here') };
    case 'arrived':
      return { step: 'start', label: t('ride.start') };
    case 'in_progress':
      return { step: 'done', label: t('ride.finish') };
    default:
      return null;
  }
}

/** Plays a voice note from its start at each press; the player goes with the note or the screen. */
export function useVoiceNote(url: string | null): () => void {
  // Created at the first press, so a card whose note is not played holds no player.
  const player = useRef<Player | null>(null);
  useEffect(
    () => () => {
      // Runs when the url changes and on unmount. Clearing the ref matters as much as the release:
      // otherwise the next press would reuse a released player, still tied to the old note.
      player.current?.release();
      player.current = null;
    },
    [url],
  );
  return () => {
    if (!url) return;
    try {
      // Not awaited and its failure ignored, so a refused playback mode does not keep the note
      // from playing.
      setPlaybackMode(true).catch(() => undefined);
      player.current ??= createPlayer(url);
      // The player is reused between presses, so it has to be wound back; otherwise a second press
      // would go on from where the first left off.
      player.current.seek(0);
      player.current.play();
    } catch {
      // A note that does not play leaves the card as it is.
    }
  };
}

/**
 * `current` marks the address the driver is heading for; the other one is dimmed but its buttons
 * still work.
 */
export type DoorProps = { label: string; door: DoorDetail; current: boolean };

/** A pick-up or drop-off line: its name, address, the client's voice note and the way there. */
export function Door({ label, door, current }: DoorProps) {
  // Called even when the door has no note, as hooks must be; the button is then left out and the
  // returned function does nothing.
  const listen = useVoiceNote(door.voiceUrl);
  const going = useHeldAction();
  return (
    <View style={[styles.door, current ? null : styles.dimmed]}>
      <View style={styles.doorTexts}>
        <Text style={styles.caption}>{label}</Text>
        <Text style={styles.doorLabel} numberOfLines={2}>
          {door.label}
          {!door.exact && door.lat !== null ? <Text style={styles.approx}>{` · ${t('ride.approx')}`}</Text> : null}
        </Text>
        {door.address ? (
          <Text style={styles.address} numberOfLines={2}>
            {door.address}
          </Text>
        ) : null}
      </View>
      {door.voiceUrl ? (
        <Pressable
          testID="door-voice"
          accessibilityRole="button"
          accessibilityLabel={t('ride.listen')}
          onPress={listen}
          style={({ pressed }) => [styles.roundIcon, pressed ? styles.pressed : null]}
        >
          <Volume2 size={20} strokeWidth={2.2} color={colors.primaryInk} />
        </Pressable>
      ) : null}
      {door.goUrl ? (
        <Pressable
          testID="door-go"
          accessibilityRole="button"
          accessibilityLabel={t('ride.goTo')}
          onPress={() =>
            going.press(() => {
              // Spoken before the map link opens, since opening it may put another app in front.
              // The opening is returned so the held action gets its outcome.
              speakText(door.label);
              return openOutside(door.goUrl, 'app');
            })
          }
          style={({ pressed }) => [styles.go, pressed ? styles.pressed : null]}
        >
          <Navigation size={16} strokeWidth={2.4} color={colors.onPrimary} />
          <Text style={styles.goText}>{t('ride.goTo')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `onPress` may return anything, so a handler can hand its promise to usePressAction.
 */
export type SmallProps = { icon: Glyph; tint: string; label: string; onPress: () => unknown; testID?: string };

/** A small tile: the icon in a disc of its colour and a short label. */
export function Small({ icon: Icon, tint, label, onPress, testID }: SmallProps) {
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action.press}
      style={({ pressed }) => [styles.small, pressed ? styles.pressed : null]}
    >
      <View style={[styles.smallDisc, { backgroundColor: tint }]}>
        <Icon size={20} strokeWidth={2.2} color="#FFFFFF" />
      </View>
      <Text style={styles.smallLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The client's live point wins over the pick-up address. Coordinates are tested against null
 * because 0 is a valid latitude or longitude. With neither point known the result is null and no
 * map is drawn.
 */
function mapCentre(ride: Ride): { lat: number; lng: number } | null {
  if (ride.clientPosition) return { lat: ride.clientPosition.lat, lng: ride.clientPosition.lng };
  if (ride.from && ride.from.lat !== null && ride.from.lng !== null) return { lat: ride.from.lat, lng: ride.from.lng };
  return null;
}

/**
 * The driver's current ride, run from the requests tab: read every 6 s and
 * the position posted every 8 s while the tab has focus and the app is in
 * front, one next step at a time.
 */
export function RideScreen({ focused }: { focused: boolean }) {
  const client = useQueryClient();
  const active = useAppActive();
  const { me } = useDriver();
  const live = focused && active;
  const query = useDriverRide(live);
  // One step at a time, whichever of the step and the cancel the second press lands on.
  const stepping = useHeldAction();
  const opening = useHeldAction();
  const [guideOpen, setGuideOpen] = useState(false);
  // Not read yet and no ride both become null, and in both cases the card stays hidden.
  const ride = query.data ?? null;

  // Id and phase are taken out as plain values for the effect below. Depending on the ride object
  // would restart the posting whenever a poll brings a new one, even with nothing changed that
  // matters here.
  const rideId = ride?.requestId ?? null;
  const phase = ride?.phase ?? null;
  useEffect(() => {
    // Posting needs an open ride and a live screen. A change of phase, say from 'accepted' to
    // 'arrived', ends this loop and starts another, which posts at once.
    if (rideId === null || phase === null || rideOver(phase) || !live) return;
    // A reading that arrives after this loop stopped is not posted: once the
    // ride has ended, or the loop restarted with a send of its own, it is not wanted.
    let stopped = false;
    const send = async () => {
      const fix = await locateQuietly();
      // Checked after the wait, because the loop may have been stopped while the position was
      // being found. Without a fix this tick posts nothing.
      if (!fix || stopped) return;
      // Each post carries its own reading; a failure waits for the next tick.
      sendRidePosition(rideId, fix.lat, fix.lng).catch(() => undefined);
    };
    // The interval first fires after a full period; without this call the server would wait 8
    // seconds for a position.
    void send();
    const timer = setInterval(() => void send(), POST_EVERY_MS);
    // Both are needed: clearing the timer stops later ticks, and the flag stops the one still
    // waiting for its reading.
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [rideId, phase, live]);

  // Comes after the hooks, so their number stays the same when a ride appears or ends.
  if (!ride) return null;

  // The next step and the cancel share this, so the step button also shows busy while a cancel
  // runs.
  const move = (step: RideStep) => stepping.run(() => moveNow(step));

  const moveNow = async (step: RideStep) => {
    // A step answered after a sign-out is the driver who left: null would hide the new one's ride.
    const since = sessionEpoch.get();
    try {
      const answer = await moveRide(ride.requestId, step);
      haptic.success();
      // An ended ride, or an empty answer, is stored as null, which takes the card away at once.
      // An open one replaces the cached ride with its new phase, and the next step follows from
      // that.
      cacheAnswer(client, RIDE_KEY, answer && !rideOver(answer.phase) ? answer : null, since);
      void client.invalidateQueries({ queryKey: REQUESTS_KEY });
    } catch (error) {
      // The cached ride is left alone, so the same step is offered again.
      toastFailure(error);
    }
  };

  const next = nextStep(ride.phase);
  // Opens both the WhatsApp tile and the cancel button; once the driver has arrived, neither is
  // offered.
  const early = beforeArrival(ride.phase);
  // Moves the highlight from pick-up to drop-off. In the phases before it, the pick-up is the
  // current door.
  const inProgress = ride.phase === 'in_progress';
  const centre = mapCentre(ride);
  // Only the client's live point gets a marker. When the map is centred on the pick-up address
  // instead, it shows no marker.
  const markers: MapMarker[] = ride.clientPosition
    ? [{ id: 0, lat: ride.clientPosition.lat, lng: ride.clientPosition.lng, thumbUrl: null, colour: null, slug: 'moto', label: 'Client' }]
    : [];
  // The banner appears with a client position alone; its link also needs this url.
  const clientGo = ride.clientPosition?.goUrl;

  // A price of 0 is left out like a missing one. The map sits in a view that takes no touches, so
  // a drag that starts on it still scrolls the tab.
  return (
    <View testID="ride-screen" style={styles.card}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>{t('ride.driverTitle')}</Text>
        {typeof ride.price === 'number' && ride.price !== 0 ? <Text style={styles.price}>{formatMoney(ride.price)}</Text> : null}
      </View>
      {ride.from ? <Door label={t('ride.pickup')} door={ride.from} current={!inProgress} /> : null}
      {ride.to ? <Door label={t('ride.dropoff')} door={ride.to} current={inProgress} /> : null}
      {ride.clientPosition ? (
        <View style={styles.banner}>
          <MapPin size={18} strokeWidth={2.2} color={colors.goText} />
          <Text style={styles.bannerText}>{t('ride.clientPoint')}</Text>
          {clientGo ? (
            <Pressable accessibilityRole="link" onPress={() => opening.press(() => openOutside(clientGo, 'app'))} hitSlop={8}>
              <Text style={styles.bannerLink}>{t('ride.goTo')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {centre && mapAvailable() ? (
        <View pointerEvents="none" style={styles.map}>
          <LiveMap center={centre} zoom={16} interactive={false} markers={markers} style={styles.map} testID="ride-driver-map" />
        </View>
      ) : null}
      {next ? (
        <Button label={next.label} variant="go" busy={stepping.busy} onPress={() => move(next.step)} testID={`ride-${next.step}`} />
      ) : null}
      {ride.clientPhone ? (
        <View style={styles.tiles}>
          <Small
            icon={Phone}
            tint={colors.call}
            label={t('ride.callClient')}
            onPress={() => (ride.clientPhone ? openDialer(ride.clientPhone) : undefined)}
            testID="ride-call-client"
          />
          {early ? (
            <Small icon={MessageCircle} tint={colors.wa} label={t('ride.waShare')} onPress={() => setGuideOpen(true)} testID="ride-wa-share" />
          ) : null}
        </View>
      ) : null}
      <Text style={styles.note}>{t('ride.sharingAuto')}</Text>
      {early ? <Button label={t('ride.cancelRide')} variant="quiet" onPress={() => move('cancel')} testID="ride-driver-cancel" /> : null}
      <WhatsAppGuide
        visible={guideOpen}
        phone={ride.clientPhone}
        hello={t('ride.waDriverHello', { name: me.data?.firstName ?? '' })}
        onClose={() => setGuideOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...continuous, gap: 14, padding: 16, borderRadius: radius.card, backgroundColor: colors.bg },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  title: { ...type.title3, color: colors.ink },
  price: { ...type.title3, fontFamily: font.bold, color: colors.primaryInk },
  door: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dimmed: { opacity: 0.6 },
  doorTexts: { flex: 1, gap: 2 },
  caption: { ...type.caption, color: colors.muted },
  doorLabel: { ...type.headline, color: colors.ink },
  approx: { ...type.subhead, color: colors.muted },
  address: { ...type.subhead, color: colors.muted },
  roundIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  go: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    backgroundColor: colors.primary,
  },
  goText: { ...type.subhead, fontFamily: font.semibold, color: colors.onPrimary },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: radius.small, backgroundColor: colors.goSoft },
  bannerText: { ...type.subhead, flex: 1, color: colors.goText },
  bannerLink: { ...type.subhead, fontFamily: font.semibold, color: colors.goText, textDecorationLine: 'underline' },
  map: { height: 200, borderRadius: radius.small, overflow: 'hidden' },
  tiles: { flexDirection: 'row', gap: 10 },
  small: { flex: 1, alignItems: 'center', gap: 6, padding: 10, borderRadius: radius.small, backgroundColor: colors.page },
  smallDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  smallLabel: { ...type.caption, color: colors.ink, textAlign: 'center' },
  note: { ...type.footnote, color: colors.muted },
  pressed: { opacity: 0.6 },
});
