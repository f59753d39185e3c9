import CircleDot from 'lucide-react-native/icons/circle-dot';
import MapPin from 'lucide-react-native/icons/map-pin';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { speakText } from '../core/speech';
import { colors, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { Stepper } from '../kit/controls';
import { toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { formatMoney } from '../kit/format';
import { withCountry } from '../kit/phone';
import { useHeldAction } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import { vehicleIcon } from '../kit/vehicleIcons';
import { AddressPicker } from '../places/sheets';
import { doorText, type PickedDoor } from '../places/doors';
import { VehicleRow } from '../places/VehicleRow';
import { useVehicleFilter, useVehicleTypes } from '../places/vehicleTypes';
import type { VoiceNote } from '../places/voiceNote';
import { VoiceRecorder } from '../places/voiceNote';
import { openAppRequest, type AppRequest } from './appRequest';
import { showOrder } from './currentOrder';
import { fetchMyRequests, type MyRequest } from './myRequests';
import {
  formPrice,
  missingText,
  PRICE_MAX,
  PRICE_MIN,
  PRICE_STEP,
  requestArguments,
  tripKey,
  useUsualPrice,
  vehicleSlug,
  type PriceChoice,
} from './orderForm';
import { useSavedPhone, useStartDoor, useTripIntake } from './orderFormState';
import { DoorRow, SayTrip } from './orderParts';
import { uploadLandmarkVoice } from './rides';

const MISSING_TOAST_MS = 2500;
// The phone's clock and the server's may differ a little; an order this much older than the press still counts.
const CLOCK_SLACK_MS = 120000;

/**
 * A send whose answer never came (a time-out, a connection lost on the way):
 * the server may have made the order all the same. Kept for the whole run, so
 * a form opened again still knows of it.
 */
let unanswered: { at: number } | null = null;

/** Whether the row left from `start` as a send names it: by its place when it is one, else by its district. */
function fromStart(row: MyRequest, start: PickedDoor): boolean {
  return start.placeId !== null ? row.fromPlaceId === start.placeId : row.fromDistrictId === start.districtId;
}

/**
 * The order in progress that an unanswered send from this start may have made;
 * null when the client's list holds none. A failed read throws.
 */
async function madeAnyway(start: PickedDoor): Promise<number | null> {
  if (!unanswered) return null;
  const since = unanswered.at - CLOCK_SLACK_MS;
  const rows = await fetchMyRequests();
  const made = rows.find((row) => row.kind === 'order' && row.inProgress && fromStart(row, start) && Date.parse(row.createdAt) >= since);
  return made?.id ?? null;
}

/**
 * One press of the form: the order an unanswered earlier send made, else a
 * new one. A send that no answer came back to is kept in mind for the next.
 */
async function orderOnce(start: PickedDoor, open: () => Promise<AppRequest>): Promise<{ made: number } | { opened: AppRequest }> {
  const pressedAt = Date.now();
  const made = await madeAnyway(start);
  if (made !== null) {
    unanswered = null;
    return { made };
  }
  try {
    const opened = await open();
    unanswered = null;
    return { opened };
  } catch (error) {
    const failure = toFailure(error);
    // A refusal is an answer: only silence leaves a made order possible.
    if (failure.offline) unanswered ??= { at: pressedAt };
    else unanswered = null;
    throw failure;
  }
}

export type DoorTarget = 'from' | 'to';

/** The saved-place chips a host may show inside the address picker, for a target and a pick. */
export type OrderChips = (target: DoorTarget, pick: (door: PickedDoor) => void) => ReactNode;

export type OrderSheetProps = {
  visible: boolean;
  onClose: () => void;
  onOpened: (request: AppRequest, slug: string | null) => void;
  chips?: OrderChips;
};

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

  const startDoor = useStartDoor(cityId, spot);
  const start = startDoor.door;
  const [destination, setDestinationDoor] = useState<PickedDoor | null>(null);
  const [pickerTarget, setPickerTarget] = useState<DoorTarget | null>(null);
  const [voiceNote, setVoiceNote] = useState<VoiceNote | null>(null);
  const [priceChoice, setPriceChoice] = useState<PriceChoice | null>(null);
  const sending = useHeldAction();

  const types = useVehicleTypes();
  const [filter, setFilter] = useVehicleFilter();
  const slug = vehicleSlug(types, filter);
  const { phone, setPhone, keep: keepPhone } = useSavedPhone();

  const voice = useTripIntake({ visible, cityId, start: startDoor, setDestination: setDestinationDoor });

  const median = useUsualPrice(start, destination, slug, visible);
  const key = tripKey(start, destination, slug);
  const price = formPrice(priceChoice, key, median);
  const missing = missingText(start, destination, types.length, slug);
  const priceOffer = on('price_offer');

  const pick = (target: DoorTarget, door: PickedDoor) => {
    if (target === 'to') setDestinationDoor(door);
    else startDoor.choose(door);
  };

  const send = async () => {
    if (!start || missing) return;
    try {
      const outcome = await orderOnce(start, async () => {
        let voiceKey: string | null = null;
        if (voiceNote) {
          // A recording that cannot be uploaded must not hold the ride back: the request goes without it.
          voiceKey = await uploadLandmarkVoice(voiceNote.uri).catch(() => null);
        }
        await keepPhone();
        const { districtId, options } = requestArguments({
          start,
          destination,
          voiceKey,
          addresses: on('ride_addresses'),
          price: priceOffer ? price : null,
          contactPhone: withCountry(phone, region?.dial),
          slug,
        });
        return openAppRequest(districtId, options);
      });
      if ('made' in outcome) {
        // Followed as « Suivre » follows it, rather than a second ride asked for.
        onClose();
        showOrder(outcome.made);
        return;
      }
      setVoiceNote(null);
      onOpened(outcome.opened, slug);
    } catch (error) {
      toastFailure(error);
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
      busy={sending.busy}
      disabled={missing !== null}
      onDisabledPress={sayMissing}
      onPress={() => sending.run(send)}
    />
  );

  return (
    <Sheet visible={visible} onClose={onClose} footer={footer} label={t('appRequest.order')} testID="order-sheet">
      <View style={styles.body}>
        <SayTrip voice={voice} />

        <View style={styles.doors}>
          <DoorRow
            testID="order-from"
            icon={CircleDot}
            label={t('order.from')}
            value={startText(start, startDoor.locating)}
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
  note: { ...type.footnote, color: colors.muted },
  doors: { borderRadius: radius.card, backgroundColor: colors.page, overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginLeft: 48 },
  section: { gap: space.sm },
  heading: { ...type.headline, color: colors.ink },
});
