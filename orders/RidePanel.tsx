/*
 * Renders an accepted ride for the client, with one view while it runs and another once it is
 * over. `RidePanel` picks the view from the phase on each render, so the moment a ride ends the
 * live view unmounts and takes its pending speech with it. The phase also decides what the live
 * view offers: sharing a position and cancelling while the driver is coming, sharing the trip once
 * it is under way. Small pure functions work out the title, vehicle line, map centre and share
 * link from the ride, and the views add the hooks, links and local state.
 */
import { useRouter } from 'expo-router';
import MapIcon from 'lucide-react-native/icons/map';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Phone from 'lucide-react-native/icons/phone';
import Radio from 'lucide-react-native/icons/radio';
import ThumbsDown from 'lucide-react-native/icons/thumbs-down';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KALVO_TAMZI, TamziMark, tamziPage } from '../account/tamziContact';
import { FavoriteButton } from '../client/favorites';
import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { settings } from '../core/settings';
import { speakText } from '../core/speech';
import { colors, space, type } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { isMotoColour } from '../kit/colours';
import { toastFailure } from '../kit/failure';
import { useHeldAction } from '../kit/press';
import { formatMoney, waDigits } from '../kit/format';
import { openDialer, openLink, openOutside } from '../kit/links';
import { WHATSAPP_WEB } from '../kit/share';
import { Sheet } from '../kit/Sheet';
import { LiveMap, mapAvailable, type MapMarker } from '../places/LiveMap';
import { playArrivedSound } from './arrivedSound';
import { useLiveShare } from './liveShare';
import { rateRide, rideOver, type Ride, type RideDriver } from './rides';
import { Round, safeColour, Thumb } from './rideParts';
import { ShareTrip } from './TripShare';
import { WhatsAppGuide } from './WhatsAppGuide';

/**
 * Time between the arrival sound and the spoken sentence, so that the two do not start together.
 */
export const ARRIVED_SPEECH_DELAY_MS = 900;
const MAP_ZOOM = 16;

/** The driver is on his way: the only phases in which the client's position helps him. */
export function isComing(phase: string): boolean {
  // `arrived` is excluded, so the sharing controls and the cancel button disappear as soon as the
  // driver is at the door.
  return phase === 'accepted' || phase === 'arriving';
}

/** The panel's title for a phase; an ETA of 0 counts as none. */
export function rideTitle(ride: Ride, name: string): string {
  // With 7 minutes left, `in_progress` and the default case use their ETA texts; with 0 or null
  // they use the plain ones. The other phases ignore the ETA. The default case serves `accepted`,
  // `arriving` and any phase not listed, so a new phase reads as a driver on his way until it gets
  // a case of its own.
  const min = ride.etaMinutes;
  const eta = min !== null && min !== 0;
  switch (ride.phase) {
    case 'arrived':
      return t('ride.arrived', { name });
    case 'in_progress':
      return eta ? t('ride.inProgressEta', { min }) : t('ride.inProgress');
    case 'done':
      return t('ride.done');
    case 'cancelled':
      return t('ride.cancelled');
    default:
      return eta ? t('ride.arrivingEta', { name, min }) : t('ride.arriving', { name });
  }
}

/** The driver's vehicle text, the brand and the colour's name, those that are known. */
export function vehicleLine(driver: RideDriver): string {
  // Empty parts are dropped before joining, so no separator is left dangling: with an empty
  // vehicle text and a null brand, the line is the colour alone. When nothing is known the result
  // is an empty string, which `Head` tests for.
  return [driver.vehicle, driver.moto.brand ?? '', safeColour(driver.moto.colour)].filter((part) => part !== '').join(' · ');
}

/** Where the map looks: the driver, else the door that matters in this phase, when it has a position. */
export function mapCentre(ride: Ride): { lat: number; lng: number } | null {
  // The driver's position wins in every phase, so the doors matter only until one is known.
  if (ride.driverPosition) return { lat: ride.driverPosition.lat, lng: ride.driverPosition.lng };
  // During the ride the destination counts, or the start when the ride has no destination. The
  // choice is made before coordinates are looked at: a destination without a position gives null
  // and does not fall back to the start.
  const door = ride.phase === 'in_progress' ? (ride.to ?? ride.from) : ride.from;
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  if (!door || door.lat === null || door.lng === null) return null;
  return { lat: door.lat, lng: door.lng };
}

/** The product's Tamzi link asking to share a location there. */
export function tamziLocationLink(productLink: string, channel: string): string {
  // An empty product link falls back to the channel address. Otherwise the parameter joins any
  // query already there: `page` becomes `page?share=location`, and `page?a=1` becomes
  // `page?a=1&share=location`.
  if (productLink === '') return `${channel}?share=location`;
  return `${productLink}${productLink.includes('?') ? '&' : '?'}share=location`;
}

/**
 * `onCancel` reaches only the live view and `onClose` only the end view, so a running ride has no
 * close button of its own here. The result of `onCancel` is not used by this panel's own code.
 */
export type RidePanelProps = { ride: Ride; onClose: () => void; onCancel: () => unknown };

/** The ride as the client follows it, from the driver's acceptance to the rating; nothing without a driver. */
export function RidePanel({ ride, onClose, onCancel }: RidePanelProps) {
  // Checked once here so that both views receive a driver that is not null and need no check of
  // their own.
  if (!ride.driver) return null;
  return rideOver(ride.phase) ? (
    <EndView ride={ride} driver={ride.driver} onClose={onClose} />
  ) : (
    <LiveView ride={ride} driver={ride.driver} onCancel={onCancel} />
  );
}

/**
 * The driver travels beside the ride although the ride holds it too, because its type here
 * excludes null.
 */
type ViewProps = { ride: Ride; driver: RideDriver };

/**
 * Shared by both views. The vehicle line helps to recognise the driver, so it is left out once the
 * ride is over, and also when nothing about the vehicle is known.
 */
function Head({ ride, driver }: ViewProps) {
  const vehicle = vehicleLine(driver);
  return (
    <View style={styles.head}>
      <Avatar id={driver.driverId} initial={driver.initial} url={driver.avatarUrl} size={64} />
      <View style={styles.headText}>
        <Text style={styles.title} testID="ride-title" accessibilityRole="header">
          {rideTitle(ride, driver.firstName)}
        </Text>
        {vehicle !== '' && !rideOver(ride.phase) ? <Text style={styles.vehicle}>{vehicle}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Announces the arrival once per mounted panel: sound and vibration at once, the sentence after
 * `ARRIVED_SPEECH_DELAY_MS`. A panel that first appears with the phase already `arrived` announces
 * it too.
 */
function useArrivalAnnouncement(ride: Ride, driver: RideDriver): void {
  // A ref and not state: it must survive re-renders without causing one.
  const announced = useRef(false);
  const speech = useRef<ReturnType<typeof setTimeout> | null>(null);
  const arrived = ride.phase === 'arrived';
  const name = driver.firstName;

  useEffect(() => {
    // The effect runs again when the name changes or the phase comes back to `arrived`; the ref
    // keeps those runs silent.
    if (!arrived || announced.current) return;
    announced.current = true;
    playArrivedSound();
    haptic.warning();
    // The timer is not cleared by a cleanup of this effect. If it were, a name changing within the
    // 900 ms would cancel the sentence, and `announced` would stop the next run from scheduling it
    // again. The separate effect below, with no dependencies, clears it on unmount alone.
    speech.current = setTimeout(() => {
      // Marks the timer as spent, so the unmount cleanup finds nothing to clear.
      speech.current = null;
      speakText(t('ride.arrivedSay', { name }));
    }, ARRIVED_SPEECH_DELAY_MS);
  }, [arrived, name]);

  // A panel that goes before the speech is due says nothing.
  useEffect(
    () => () => {
      if (speech.current !== null) clearTimeout(speech.current);
    },
    [],
  );
}

/**
 * The ride while it runs. Its hooks are called in every phase, and `coming` tells the sharing hook
 * whether the driver is still on his way; the sections below then appear or vanish with the phase.
 */
function LiveView({ ride, driver, onCancel }: ViewProps & { onCancel: () => unknown }) {
  const on = useFlags();
  const coming = isComing(ride.phase);
  // Tied to the request id and to `coming`, the same condition that shows the sharing banner and
  // buttons, so the hook and the screen agree on when sharing applies.
  const live = useLiveShare(ride.requestId, coming);
  const [otherOpen, setOtherOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  useArrivalAnnouncement(ride, driver);

  const centre = mapCentre(ride);
  const position = ride.driverPosition;
  // At most one marker, the driver. The list is empty when the map is centred on a door, as the
  // centre itself draws nothing. A colour that `isMotoColour` does not recognise is passed as
  // null.
  const markers: MapMarker[] = position
    ? [
        {
          id: driver.driverId,
          lat: position.lat,
          lng: position.lng,
          thumbUrl: driver.moto.thumbUrl,
          colour: isMotoColour(driver.moto.colour) ? driver.moto.colour : null,
          slug: 'moto',
          label: driver.firstName,
        },
      ]
    : [];
  const page = tamziPage(driver.tamziHandle);
  // An empty string means no number. This one test governs the round button, the entry in the
  // other-ways sheet and the phone given to the guide.
  const whatsapp = driver.whatsapp !== '';

  const startSharing = async () => {
    // Spoken only when `start` reports success, so the client is not told that his position is
    // shared when it is not.
    if (await live.start()) speakText(t('ride.shareLiveSay'));
  };

  const openTamziShare = async () => {
    // The sheet is closed before the link opens, so it is not waiting there when the client comes
    // back from Tamzi.
    setOtherOpen(false);
    // `openLink` answers false here instead of throwing, so there is no error to pass on and the
    // toast gets null.
    if (!(await openLink(tamziLocationLink(KALVO_TAMZI, settings.tamziChannel)))) toastFailure(null);
  };

  // The map needs a centre and a platform that can draw it; otherwise a button opens the tracking
  // page. While the driver's position is unknown but the start has coordinates, the client sees a
  // map of the start without a marker, plus the waiting text. That text is dropped at `arrived`,
  // when there is nothing left to wait for.
  return (
    <View testID="ride-window" style={styles.panel}>
      <Head ride={ride} driver={driver} />
      {centre && mapAvailable() ? (
        <LiveMap center={centre} zoom={MAP_ZOOM} markers={markers} interactive={false} style={styles.map} testID="ride-map" />
      ) : (
        <Button testID="ride-see-map" variant="sec" icon={MapIcon} label={t('ride.seeMap')} onPress={() => openOutside(ride.trackingUrl, 'page')} />
      )}
      {!position && ride.phase !== 'arrived' ? <Text style={styles.wait}>{t('ride.waitPosition')}</Text> : null}
      <View style={styles.rounds}>
        <Round testID="ride-call" icon={Phone} tint={colors.call} label={t('appRequest.call')} onPress={() => openDialer(driver.phone)} />
        {driver.tamziHandle ? (
          <Round
            testID="ride-tamzi"
            icon={TamziIcon}
            tint={colors.tamzi}
            label="Tamzi"
            onPress={() => (page ? openLink(page) : undefined)}
          />
        ) : null}
        {whatsapp ? (
          <Round
            testID="ride-whatsapp"
            icon={MessageCircle}
            tint={colors.wa}
            label="WhatsApp"
            onPress={() => openLink(`${WHATSAPP_WEB}/${waDigits(driver.whatsapp)}`)}
          />
        ) : null}
      </View>
      {coming && live.sharing ? (
        <View testID="sharing-banner" style={styles.banner}>
          <Radio size={20} strokeWidth={2} color={colors.goText} />
          <Text style={styles.bannerText}>{t('ride.sharing')}</Text>
          <Pressable testID="sharing-stop" accessibilityRole="button" hitSlop={10} onPress={live.stop}>
            <Text style={styles.bannerStop}>{t('ride.stop')}</Text>
          </Pressable>
        </View>
      ) : null}
      {coming && !live.sharing ? (
        <Button testID="share-live" variant="main" label={t('ride.shareLive')} onPress={startSharing} />
      ) : null}
      {coming ? (
        <>
          <Button testID="share-once" variant="quiet" label={t('ride.shareOnce')} onPress={live.once} />
          <Button testID="share-other" variant="quiet" label={t('ride.other')} onPress={() => setOtherOpen(true)} />
        </>
      ) : null}
      {ride.phase === 'in_progress' && on('trip_share') ? (
        <ShareTrip driverId={driver.driverId} firstName={driver.firstName} colour={driver.moto.colour} />
      ) : null}
      {coming ? <Button testID="ride-cancel" variant="quiet" label={t('appRequest.cancel')} onPress={onCancel} /> : null}

      <Sheet visible={otherOpen} onClose={() => setOtherOpen(false)} title={t('ride.other')} testID="ride-other">
        <View style={styles.other}>
          {whatsapp ? (
            <Button
              testID="other-whatsapp"
              variant="whatsapp"
              label={t('ride.otherWhatsApp')}
              onPress={() => {
                // Both updates land in the same render, so the guide replaces this sheet and the
                // two are not open together.
                setOtherOpen(false);
                setGuideOpen(true);
              }}
            />
          ) : null}
          <Button testID="other-tamzi" variant="sec" label={t('ride.otherTamzi')} onPress={openTamziShare} />
        </View>
      </Sheet>
      <WhatsAppGuide
        visible={guideOpen}
        phone={whatsapp ? driver.whatsapp : null}
        hello={t('ride.waHello', { name: driver.firstName })}
        onClose={() => setGuideOpen(false)}
      />
    </View>
  );
}

/**
 * Wraps the mark as a component because `Round` takes an icon component, not an element; the size
 * is therefore fixed here.
 */
function TamziIcon() {
  return <TamziMark size={26} />;
}

/**
 * The ride once over. A ride that ended in any phase but `done` shows no price, payment note or
 * thumbs, just the head, the favourite button if switched on, and the two closing buttons.
 */
function EndView({ ride, driver, onClose }: ViewProps & { onClose: () => void }) {
  const router = useRouter();
  const on = useFlags();
  // Three values: null is not rated yet, while true and false are both ratings and both show the
  // thanks. The ride's stored rating is read at mount alone, so a later refresh of the ride does
  // not overwrite what the client pressed.
  const [rating, setRating] = useState<boolean | null>(ride.thumbsUp);
  const rateHold = useHeldAction();
  const done = ride.phase === 'done';

  // Thanked at once; a rating the back end did not take brings the thumbs back so that it is not lost.
  // Both thumbs share one hold: the ride is rated once.
  const rate = (up: boolean) =>
    rateHold.run(() => {
      setRating(up);
      // The promise goes back to the hold. Because the failure is handled in the `catch`, the hold
      // sees it settle normally either way.
      return rateRide(ride.requestId, up).catch((error: unknown) => {
        // Null is the right value to return to: the thumbs are shown only while the rating is
        // null, so that is what it was before the press.
        setRating(null);
        toastFailure(error);
      });
    });

  // A price of null or 0 counts as none agreed, and its line is left out; the note about paying
  // the driver directly still appears for a finished ride.
  return (
    <View testID="ride-end" style={styles.panel}>
      <Head ride={ride} driver={driver} />
      {done && ride.price !== null && ride.price !== 0 ? (
        <Text style={styles.agreed}>{t('ride.agreed', { price: formatMoney(ride.price) })}</Text>
      ) : null}
      {done ? <Text style={styles.pay}>{t('ride.payDirect', { name: driver.firstName })}</Text> : null}
      {done && rating === null ? (
        <View style={styles.thumbs}>
          <Thumb testID="thumb-up" icon={ThumbsUp} label={t('ride.good')} tint={colors.primaryInk} onPress={() => rate(true)} />
          <Thumb testID="thumb-down" icon={ThumbsDown} label={t('ride.bad')} tint={colors.secondary} onPress={() => rate(false)} />
        </View>
      ) : null}
      {done && rating !== null ? (
        <Text style={styles.thanks} testID="ride-thanks">
          {t('ride.thanks')}
        </Text>
      ) : null}
      {on('favorite_drivers') ? <FavoriteButton driverId={driver.driverId} /> : null}
      <Button
        testID="ride-again"
        variant="sec"
        label={t('ride.again')}
        onPress={() => {
          // The panel is closed before the driver's page is pushed, so the finished ride is not
          // left open behind it.
          onClose();
          router.push(`/chauffeur/${driver.driverId}`);
        }}
      />
      <Button testID="ride-close" variant="quiet" label={t('appRequest.close')} onPress={onClose} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `map` is what makes its rounded corners clip the map drawn inside.
 * `headText` and `bannerText` take the remaining width, so a long name or text wraps instead of
 * pushing its neighbours out.
 */
const styles = StyleSheet.create({
  panel: { gap: space.md, paddingBottom: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1, gap: space.xs },
  title: { ...type.title2, color: colors.ink },
  vehicle: { ...type.subhead, color: colors.muted },
  map: { height: 200, borderRadius: 18, overflow: 'hidden' },
  wait: { ...type.footnote, color: colors.muted, textAlign: 'center' },
  rounds: { flexDirection: 'row', justifyContent: 'center', gap: space.xl, paddingVertical: space.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.goSoft,
    borderRadius: 14,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  bannerText: { ...type.callout, color: colors.goText, flex: 1 },
  bannerStop: { ...type.headline, color: colors.goText },
  other: { gap: space.sm, paddingBottom: space.sm },
  agreed: { ...type.title3, color: colors.ink },
  pay: { ...type.body, color: colors.muted },
  thumbs: { flexDirection: 'row', gap: space.md },
  thanks: { ...type.title2, color: colors.primaryInk, textAlign: 'center', paddingVertical: space.md },
});
