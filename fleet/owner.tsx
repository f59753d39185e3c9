/** The owner's vehicle list: one card per vehicle with where it stands, and the way to add one. */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import Bike from 'lucide-react-native/icons/bike';
import Camera from 'lucide-react-native/icons/camera';
import Hourglass from 'lucide-react-native/icons/hourglass';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { PressScale, Rise } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { isObject, text } from '../core/wire';
import { Pill } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { useHeldAction } from '../kit/press';
import { FleetScreen } from '../kit/fleet';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { AddMotoSheet } from './AddMotoSheet';
import { Banner } from './Banner';
import { colourWord, ColourDot } from './colours';
import { useFleetMe, useMyHandovers, useMyOffers, vehiclesOf } from './fleetMe';
import { addMotoPhoto, photoCount } from './photos';
import { pickImage } from './pickImage';
import { DriverFace, MotoPhoto } from './pictures';
import type { FleetVehicle, Handover, VehicleOffer } from './records';
import { toneColors, type Tone } from './status';

/**
 * Separate from the gallery's constant of the same name and value: changing one leaves the other
 * message as it is.
 */
const TOO_BIG_MS = 3000;

/** The rental that marks a card: the owner's own, running or about to start. */
export function rentedToOf(vehicleId: number, handovers: readonly Handover[] | undefined): Handover | null {
  // The first match in list order wins, with no preference between active and agreed. The side
  // check leaves out rentals in which the member is not the owner. A list not loaded yet gives
  // null, the same as no rental.
  return (
    (handovers ?? []).find(
      (h) => h.my_side === 'owner' && h.vehicle?.id === vehicleId && (h.status === 'active' || h.status === 'agreed'),
    ) ?? null
  );
}

/**
 * Only an open offer counts. While the offers are still loading the answer is false, so a card may
 * gain its visible pill a moment after it is drawn.
 */
export function isOffered(vehicleId: number, offers: readonly VehicleOffer[] | undefined): boolean {
  return (offers ?? []).some((o) => o.status === 'open' && o.vehicle?.id === vehicleId);
}

export type CardPill = { label: string; tone: Tone };

/**
 * The order of the tests is the rule: a rental hides a pause, and a pause hides an open offer. A
 * paused vehicle with an open offer and no rental therefore reads as paused, in the wait tone. A
 * driver without a first name is shown as a dash, and a vehicle in none of these states gets no
 * pill.
 */
export function cardPill(vehicle: FleetVehicle, offered: boolean, rentedTo: Handover | null): CardPill | null {
  if (rentedTo) return { label: t('moto.rentedTo', { name: text(rentedTo.driver?.first_name) || '—' }), tone: 'go' };
  if (vehicle.paused === true) return { label: t('moto.paused'), tone: 'wait' };
  if (offered) return { label: t('moto.visible'), tone: 'go' };
  return null;
}

export type MotoCardProps = {
  vehicle: FleetVehicle;
  offered: boolean;
  /**
   * Worked out by the list from the rentals it has read, so the card makes no query for it. Null
   * means no running or agreed rental is known; otherwise it sets the pill and adds the driver's
   * face beside the name.
   */
  rentedTo: Handover | null;
  onPress: () => void;
};

/**
 * Draws one vehicle with up to three layers: the pressable card, the add-photo tile when there is
 * no photo, and the pill. The pill comes last so that it lies on top, and it lets touches through
 * to whatever is beneath it.
 */
export function MotoCard({ vehicle, offered, rentedTo, onPress }: MotoCardProps) {
  const client = useQueryClient();
  // Only for the spinner, and set once a picture has been taken; the time spent in the camera is
  // covered by the press guard below.
  const [busy, setBusy] = useState(false);
  // The gallery opens once per press, also for a second press before the spinner shows.
  const adding = useHeldAction();
  const pill = cardPill(vehicle, offered, rentedTo);
  const tone = pill ? toneColors(pill.tone) : null;
  // Blank parts are dropped before joining, so a missing plate leaves no double separator: brand
  // "A" and type "B" give "A · B". With nothing left and no colour word, the whole line is left
  // out.
  const facts = [text(vehicle.brand), text(vehicle.plate), text(vehicle.type?.name)].filter((f) => f !== '').join(' · ');

  // Opens the camera directly, with no choice of library. The tile gives way to the photo only
  // when the vehicle comes back with a count above 0; until then the card looks the same after the
  // toast.
  const addPhoto = async () => {
    const uri = await pickImage(true);
    // Leaves before busy is set, so a pick that gives no picture shows no spinner and no message.
    if (uri === null) return;
    setBusy(true);
    try {
      // A null answer means too big and is told by its own message; a failed request throws and
      // goes to toastFailure instead.
      const added = await addMotoPhoto(vehicle.id, uri, client);
      if (added) toast(t('moto.photoAdded'));
      else toast(t('moto.photoTooBig'), TOO_BIG_MS);
    } catch (error) {
      toastFailure(error);
    } finally {
      // Runs on success, on a picture too big and on failure alike, so the tile can't stay stuck
      // on its spinner.
      setBusy(false);
    }
  };

  // Without a photo the card keeps an empty space of the same 16:9 shape that the tile covers.
  // Both use the photoRoom style, so a change of ratio has to be made there or the tile and the
  // texts would overlap.
  const hasPhoto = photoCount(vehicle) > 0;
  // The add-photo tile lies over the card rather than inside it: one button never holds another.
  // The card is named by all it shows, its name first, so what is heard matches what is seen.
  return (
    <View>
      <PressScale
        testID={`moto-${vehicle.id}`}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.card}
      >
        {hasPhoto ? <MotoPhoto id={vehicle.id} hasPhoto /> : <View style={styles.photoRoom} />}
        <View style={styles.texts}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={2}>
              {text(vehicle.label)}
            </Text>
            {rentedTo ? <DriverFace handover={rentedTo} size={40} /> : null}
          </View>
          {facts !== '' || colourWord(vehicle.colour) !== null ? (
            <View style={styles.facts}>
              <ColourDot value={vehicle.colour} />
              {facts !== '' ? (
                <Text style={styles.factText} numberOfLines={2}>
                  {facts}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
      </PressScale>
      {hasPhoto ? null : (
        <PressScale
          testID={`moto-${vehicle.id}-add-photo`}
          accessibilityRole="button"
          accessibilityLabel={t('moto.addPhoto')}
          onPress={() => adding.press(addPhoto)}
          style={[styles.photoRoom, styles.addPhoto]}
        >
          {busy ? <ActivityIndicator color={colors.primaryInk} /> : <Camera size={30} strokeWidth={2} color={colors.primaryInk} />}
          <Text style={styles.addPhotoText}>{t('moto.addPhoto')}</Text>
        </PressScale>
      )}
      {pill && tone ? (
        <View style={styles.pill} pointerEvents="none">
          <Pill dot label={pill.label} color={tone.color} background={tone.background} testID={`moto-${vehicle.id}-pill`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Joins three reads: the fleet record gives the vehicles, while offers and rentals only mark the
 * cards. The list is drawn as soon as the record is in, and the other two add pills when they
 * arrive; if one fails, the cards remain without its marks.
 */
export function OwnerMotos() {
  const router = useRouter();
  const { me } = useFleetMe();
  const offers = useMyOffers(true);
  const handovers = useMyHandovers(true);
  const [adding, setAdding] = useState(false);
  // Empty while the record is still loading as well as when there are no vehicles, so the body
  // tests me.data first to tell the two apart.
  const vehicles = vehiclesOf(me.data);
  const profile = isObject(me.data?.profile) ? me.data.profile : null;

  // Waits for all three reads whatever their outcome, so one failure neither ends the refresh
  // early nor rejects it.
  const refresh = () => Promise.allSettled([me.refetch(), offers.refetch(), handovers.refetch()]);

  let body;
  // Tests the data and not the query's state: if a later refresh fails, the vehicles already read
  // stay on screen. Without data, it is either the failed view or the skeleton.
  if (!me.data) body = readFailed(me) ? <ReadFailed query={me} testID="owner-motos-read" /> : <SkeletonRows count={2} square={64} />;
  else if (vehicles.length === 0) {
    body = (
      <EmptyState
        icon={Bike}
        title={t('owner.noMoto')}
        action={<Button label={t('owner.addMoto')} testID="owner-add-first" onPress={() => setAdding(true)} />}
      />
    );
  } else {
    // The ids are safe as keys because vehiclesOf has dropped repeats. The add card takes the
    // index after the last vehicle, so with 3 vehicles at 0 to 2 it is 3.
    body = (
      <View style={styles.list}>
        {vehicles.map((v, i) => (
          <Rise key={v.id} index={i}>
            <MotoCard
              vehicle={v}
              offered={isOffered(v.id, offers.data)}
              rentedTo={rentedToOf(v.id, handovers.data)}
              onPress={() => router.push(`/recette/moto/${v.id}`)}
            />
          </Rise>
        ))}
        <Rise index={vehicles.length}>
          <PressScale
            testID="owner-add"
            accessibilityRole="button"
            accessibilityLabel={t('owner.addMoto')}
            onPress={() => setAdding(true)}
            style={styles.addCard}
          >
            <Plus size={24} strokeWidth={2.2} color={colors.primaryInk} />
            <Text style={styles.addCardText}>{t('owner.addMoto')}</Text>
          </PressScale>
        </Rise>
      </View>
    );
  }

  // The pending banner stands above the body in each of its states, but the publish button needs
  // at least one vehicle. That button opens the offer with no vehicle named; adding one opens it
  // with the new id, so id 7 gives vehicle=7, the digits-only form vehicleParam accepts.
  return (
    <FleetScreen
      tab
      testID="owner-motos"
      title={t('owner.motos')}
      listen={t('say.proprio')}
      onRefresh={refresh}
      footer={
        vehicles.length > 0 ? (
          <Button label={t('owner.publish')} testID="owner-publish" onPress={() => router.push('/recette/offre')} />
        ) : undefined
      }
    >
      {profile?.status === 'pending' ? <Banner icon={Hourglass} text={t('fleet.pendingOwner')} testID="owner-pending" /> : null}
      {body}
      <AddMotoSheet
        visible={adding}
        onClose={() => setAdding(false)}
        onAdded={(v) => router.push(`/recette/offre?vehicle=${v.id}`)}
      />
    </FleetScreen>
  );
}

/**
 * The add-photo tile lies outside the card, whose clipping does not reach it, so it repeats the
 * card's radius on its two top corners. Change both together.
 */
const styles = StyleSheet.create({
  list: { gap: 14, marginTop: space.sm },
  card: { ...continuous, backgroundColor: colors.bg, borderRadius: radius.card, overflow: 'hidden' },
  photoRoom: { width: '100%', aspectRatio: 16 / 9 },
  addPhoto: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  addPhotoText: { ...type.headline, color: colors.primaryInk },
  pill: { position: 'absolute', top: 12, left: 12 },
  texts: { padding: space.md, gap: space.xs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { ...type.title2, flex: 1, color: colors.ink },
  facts: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  factText: { ...type.subhead, flexShrink: 1, color: colors.muted },
  addCard: {
    ...continuous,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.card,
    backgroundColor: colors.primarySoft,
  },
  addCardText: { ...type.headline, color: colors.primaryInk },
});
