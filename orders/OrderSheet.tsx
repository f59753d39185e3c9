import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import { useEffect, useEffectEvent, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { speakText } from '../core/speech';
import { readText, writeText } from '../core/storage';
import { colors, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { Stepper } from '../kit/controls';
import { toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { formatMoney } from '../kit/format';
import { withCountry } from '../kit/phone';
import { Sheet } from '../kit/Sheet';
import { vehicleIcon } from '../kit/vehicleIcons';
import { AddressPicker } from '../places/AddressPicker';
import { doorOfDestination, getDestination, type Destination } from '../places/destination';
import { doorText, type PickedDoor } from '../places/doors';
import { useDistricts } from '../places/hierarchy';
import { doorOfSpoken, sayTrip, takePendingTrip, usePendingTrip, useTripVoice, type SpokenTrip } from '../places/spokenTrip';
import { VehicleRow } from '../places/VehicleRow';
import { useVehicleFilter, useVehicleTypes } from '../places/vehicleTypes';
import type { VoiceNote } from '../places/voiceNote';
import { VoiceRecorder } from '../places/voiceNote';
import { openAppRequest, type AppRequest } from './appRequest';
import {
  formPrice,
  gpsStart,
  missingText,
  PHONE_KEY,
  PRICE_MAX,
  PRICE_MIN,
  PRICE_STEP,
  requestArguments,
  tripKey,
  useUsualPrice,
  vehicleSlug,
  type PriceChoice,
} from './orderForm';
import { uploadLandmarkVoice } from './rides';

const MISSING_TOAST_MS = 2500;

export type DoorTarget = 'from' | 'to';

/** The saved-place chips a host may show inside the address picker, for a target and a pick. */
export type OrderChips = (target: DoorTarget, pick: (door: PickedDoor) => void) => ReactNode;

export type OrderSheetProps = {
  visible: boolean;
  onClose: () => void;
  onOpened: (request: AppRequest, slug: string | null) => void;
  chips?: OrderChips;
};

export type DoorRowProps = {
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  label: string;
  value: string;
  muted: boolean;
  onPress: () => void;
  testID: string;
};

/** A pickup or drop-off row of the form: glyph, small label, the value on two lines at most, chevron. */
export function DoorRow({ icon: Icon, label, value, muted, onPress, testID }: DoorRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.door, pressed ? styles.doorPressed : null]}
    >
      <Icon size={22} strokeWidth={2} color={colors.primaryInk} />
      <View style={styles.doorText}>
        <Text style={styles.doorLabel}>{label}</Text>
        <Text style={[styles.doorValue, muted ? styles.doorMuted : null]} numberOfLines={2}>
          {value}
        </Text>
      </View>
      <ChevronRight size={20} strokeWidth={2} color={colors.chevron} />
    </Pressable>
  );
}

function PickerChips({ chips, target, onPick }: { chips: OrderChips; target: DoorTarget; onPick: (door: PickedDoor) => void }) {
  return <>{chips(target, onPick)}</>;
}

function startText(start: PickedDoor | null, locating: boolean): string {
  if (start) return doorText(start);
  return locating ? t('order.locating') : t('order.pickQuartier');
}

/**
 * The order form. It lives as long as the order button that owns it, so
 * closing and reopening keeps what the client put in; a send that succeeds
 * clears only the voice note.
 */
export function OrderSheet({ visible, onClose, onOpened, chips }: OrderSheetProps) {
  const on = useFlags();
  const { region, spot } = usePrefs();
  const cityId = region?.cityId ?? null;

  const [start, setStart] = useState<PickedDoor | null>(() =>
    spot && spot.districtId !== null
      ? { label: spot.name ?? '', districtId: spot.districtId, placeId: null, address: null, lat: null, lng: null }
      : null,
  );
  const [startChosen, setStartChosen] = useState(false);
  const [locating, setLocating] = useState(false);
  const [destination, setDestinationDoor] = useState<PickedDoor | null>(null);
  const lastDestination = useRef<Destination | null>(null);
  const lastTripStamp = useRef(0);
  const [pickerTarget, setPickerTarget] = useState<DoorTarget | null>(null);
  const [voiceNote, setVoiceNote] = useState<VoiceNote | null>(null);
  const [phone, setPhone] = useState('');
  const [priceChoice, setPriceChoice] = useState<PriceChoice | null>(null);
  const [sending, setSending] = useState(false);

  const types = useVehicleTypes();
  const [filter, setFilter] = useVehicleFilter();
  const slug = vehicleSlug(types, filter);

  useEffect(() => {
    let live = true;
    void readText(PHONE_KEY).then((stored) => {
      if (live && stored) setPhone((typed) => (typed === '' ? stored : typed));
    });
    return () => {
      live = false;
    };
  }, []);

  // The phone's position as the start, while the client has not chosen one. A start chosen,
  // a close or a change of city while it runs makes its answer stale, and it is dropped.
  const attempt = useRef(0);
  const cancelGps = () => {
    attempt.current += 1;
    setLocating(false);
  };
  const startGps = () => {
    if (cityId === null) return;
    const mine = ++attempt.current;
    setLocating(true);
    void gpsStart(cityId).then((door) => {
      if (attempt.current !== mine) return;
      if (door) setStart(door);
      setLocating(false);
    });
  };
  const chooseStart = (door: PickedDoor) => {
    cancelGps();
    setStartChosen(true);
    setStart(door);
  };

  /** A spoken trip; true when it named the start. */
  const applyTrip = (trip: SpokenTrip): boolean => {
    if (trip.to) setDestinationDoor(doorOfSpoken(trip.to));
    if (trip.from) chooseStart(doorOfSpoken(trip.from));
    sayTrip(trip);
    return trip.from !== null;
  };

  const pending = usePendingTrip();
  /** The trip said elsewhere and waiting for the form, once; true when it named the start. */
  const takeWaitingTrip = (): boolean => {
    if (!pending || pending.at === lastTripStamp.current) return false;
    lastTripStamp.current = pending.at;
    const named = applyTrip(pending.trip);
    takePendingTrip();
    return named;
  };

  // An opening applies a waiting trip first, then a new destination of the store, then tries the GPS start.
  const opening = useEffectEvent(() => {
    const named = takeWaitingTrip();
    const stored = getDestination();
    if (stored && stored !== lastDestination.current) {
      lastDestination.current = stored;
      setDestinationDoor(doorOfDestination(stored));
    }
    if (!named && !startChosen) startGps();
  });
  const closing = useEffectEvent(cancelGps);
  useEffect(() => {
    if (!visible) return;
    // The form takes in what other screens left in the app-wide stores at the moment it opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    opening();
    return () => closing();
  }, [visible, cityId]);

  const tripArrived = useEffectEvent(() => {
    if (visible) takeWaitingTrip();
  });
  useEffect(() => {
    tripArrived();
  }, [pending]);

  const onSpokenTrip = (trip: SpokenTrip) => {
    // "From here": back to the phone's position, with a new attempt.
    if (!applyTrip(trip) && trip.here) {
      setStartChosen(false);
      startGps();
    }
  };

  const districts = useDistricts(cityId, visible);
  const vocabulary = (districts.data ?? []).map((d) => d.name);
  const voice = useTripVoice(cityId, vocabulary, onSpokenTrip);

  const median = useUsualPrice(start, destination, slug, visible);
  const key = tripKey(start, destination, slug);
  const price = formPrice(priceChoice, key, median);
  const missing = missingText(start, destination, types.length, slug);
  const priceOffer = on('price_offer');

  const pick = (target: DoorTarget, door: PickedDoor) => {
    if (target === 'to') setDestinationDoor(door);
    else chooseStart(door);
  };

  const send = async () => {
    if (!start || missing) return;
    setSending(true);
    try {
      let voiceKey: string | null = null;
      if (voiceNote) {
        // A recording that cannot be uploaded must not hold the ride back: the request goes without it.
        voiceKey = await uploadLandmarkVoice(voiceNote.uri).catch(() => null);
      }
      const trimmed = phone.trim();
      if (trimmed !== '') await writeText(PHONE_KEY, trimmed);
      const { districtId, options } = requestArguments({
        start,
        destination,
        voiceKey,
        addresses: on('ride_addresses'),
        price: priceOffer ? price : null,
        contactPhone: withCountry(phone, region?.dial),
        slug,
      });
      const request = await openAppRequest(districtId, options);
      setVoiceNote(null);
      onOpened(request, slug);
    } catch (error) {
      toastFailure(error);
    } finally {
      setSending(false);
    }
  };

  const sayMissing = () => {
    if (!missing) return;
    speakText(missing);
    toast(missing, MISSING_TOAST_MS);
  };

  const footer = (
    <Button
      testID="order-go"
      icon={vehicleIcon(slug ?? 'moto')}
      label={priceOffer ? t('order.goPrice', { price: formatMoney(price) }) : t('order.go')}
      busy={sending}
      disabled={missing !== null}
      onDisabledPress={sayMissing}
      onPress={() => void send()}
    />
  );

  return (
    <Sheet visible={visible} onClose={onClose} footer={footer} label={t('appRequest.order')} testID="order-sheet">
      <View style={styles.body}>
        <Pressable
          testID="order-say"
          accessibilityRole="button"
          accessibilityLabel={t('trip.say')}
          onPress={voice.listen}
          style={[styles.say, voice.listening ? styles.sayListening : null]}
        >
          <Mic size={22} strokeWidth={2.2} color={voice.listening ? colors.onPrimary : colors.primaryDeep} />
          <Text style={[styles.sayText, voice.listening ? styles.sayTextListening : null]}>
            {voice.sending ? t('trip.reading') : t('trip.say')}
          </Text>
        </Pressable>
        {voice.unavailable ? <Text style={styles.note}>{t('trip.unavailable')}</Text> : null}

        <View style={styles.doors}>
          <DoorRow
            testID="order-from"
            icon={CircleDot}
            label={t('order.from')}
            value={startText(start, locating)}
            muted={!start}
            onPress={() => setPickerTarget('from')}
          />
          <View style={styles.hairline} />
          <DoorRow
            testID="order-to"
            icon={MapPin}
            label={t('order.to')}
            value={destination ? doorText(destination) : t('order.search')}
            muted={!destination}
            onPress={() => setPickerTarget('to')}
          />
        </View>

        <View style={styles.section}>
          <Text style={styles.heading}>{t('order.voice')}</Text>
          <VoiceRecorder value={voiceNote} onChange={setVoiceNote} hint={t('order.voiceHint')} testID="order-voice" />
        </View>

        {median !== null ? <Text style={styles.note}>{t('order.usual', { price: formatMoney(median) })}</Text> : null}
        {priceOffer ? (
          <Stepper
            testID="order-price"
            label={t('order.price')}
            value={price}
            step={PRICE_STEP}
            min={PRICE_MIN}
            max={PRICE_MAX}
            onChange={(value) => setPriceChoice({ key, value })}
          />
        ) : null}

        <Field testID="order-phone" phone placeholder={t('order.phone')} keyboardType="phone-pad" value={phone} onChangeText={setPhone} />

        {types.length > 1 ? (
          <View style={styles.section}>
            <Text style={styles.heading}>{t('vehicle.which')}</Text>
            <VehicleRow types={types} value={slug} onChange={setFilter} testID="order-vehicle" />
          </View>
        ) : null}
      </View>

      <AddressPicker
        visible={pickerTarget !== null}
        title={pickerTarget === 'from' ? t('order.from') : t('order.to')}
        cityId={cityId}
        myPosition={pickerTarget === 'from'}
        saveable={on('saved_places')}
        chips={
          pickerTarget && chips ? (
            <PickerChips
              chips={chips}
              target={pickerTarget}
              onPick={(door) => {
                pick(pickerTarget, door);
                setPickerTarget(null);
              }}
            />
          ) : undefined
        }
        onPick={(door) => {
          if (pickerTarget) pick(pickerTarget, door);
        }}
        onClose={() => setPickerTarget(null)}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md, paddingBottom: space.sm },
  say: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderRadius: radius.button,
    backgroundColor: colors.primarySoft,
  },
  sayListening: { backgroundColor: colors.primary },
  sayText: { ...type.callout, color: colors.primaryDeep, flex: 1 },
  sayTextListening: { color: colors.onPrimary },
  note: { ...type.footnote, color: colors.muted },
  doors: { borderRadius: radius.card, backgroundColor: colors.page, overflow: 'hidden' },
  door: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md, paddingVertical: space.md },
  doorPressed: { backgroundColor: colors.pressed },
  doorText: { flex: 1 },
  doorLabel: { ...type.caption, color: colors.muted },
  doorValue: { ...type.body, color: colors.ink },
  doorMuted: { color: colors.muted },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginLeft: 48 },
  section: { gap: space.sm },
  heading: { ...type.headline, color: colors.ink },
});
