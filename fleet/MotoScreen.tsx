/** The owner's page of one vehicle: photos, where it stands, its details, pause, take back, rent, delete. */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import Bike from 'lucide-react-native/icons/bike';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, space, TOUCH, type } from '../core/theme';
import { toast } from '../core/toast';
import { intOrNull, text, textOrNull } from '../core/wire';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { Card, FleetScreen, GroupTitle } from '../kit/fleet';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { Picker } from '../kit/Picker';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { useHeldActions } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import { Switch } from '../kit/Switch';
import { closeOffer, editVehicle, removeVehicle, type VehicleChanges } from './api';
import { brandOptions, ColourChips, isListedBrand } from './colours';
import { fleetKeys, useFleetMe, useMyHandovers, useMyOffers, vehiclesOf } from './fleetMe';
import { MotoGallery } from './gallery';
import { PlateField } from './PlateField';
import type { FleetVehicle, Handover, VehicleOffer } from './records';

const LABEL_MAX = 60;
const YEAR_DIGITS = 4;
const MILEAGE_DIGITS = 7;
/**
 * Statuses that tie the vehicle to a rental. Any other, a missing one included, leaves the screen
 * to show the offer or the rent button.
 */
const HOLDING = new Set(['active', 'agreed', 'accepted', 'proposed']);

/**
 * The form's working copy. Numbers are held as text so that a field can be empty, and null marks a
 * brand or colour that is not set. `paused` sits here too but is sent by its own toggle, not by
 * the save.
 */
export type MotoEntries = {
  brand: string | null;
  label: string;
  colour: string | null;
  plate: string;
  year: string;
  mileage: string;
  paused: boolean;
};

/**
 * Zero, null and undefined all become an empty field; 2019 becomes '2019'.
 */
const digitsOf = (n: number | null | undefined) => (typeof n === 'number' && n !== 0 ? String(n) : '');

/** The record as sent may hold anything: each entry is read into its own type. */
export function entriesOf(v: FleetVehicle): MotoEntries {
  return {
    brand: textOrNull(v.brand),
    label: text(v.label),
    colour: textOrNull(v.colour),
    plate: text(v.plate),
    year: digitsOf(intOrNull(v.year)),
    mileage: digitsOf(intOrNull(v.mileage_km)),
    paused: v.paused === true,
  };
}

/** Digits alone, cut to their most. */
export function keepDigits(typed: string, most: number): string {
  // Separators and units drop out before the cut, so '12 500 km' gives '12500', and '20245' with a
  // most of 4 gives '2024'.
  return typed.replace(/\D/g, '').slice(0, most);
}

/** The picker shows a brand it does not list as the "other" choice. */
export function shownBrand(brand: string | null, other: string): string | null {
  if (brand === null) return null;
  return isListedBrand(brand) ? brand : other;
}

/**
 * What the save sends. A stored brand the list does not hold goes back as it is
 * until the owner picks another option; the "other" option itself is no brand.
 */
export function sentValues(e: MotoEntries, v: FleetVehicle, other: string): Required<Omit<VehicleChanges, 'paused'>> {
  let brand: string | null = e.brand;
  // Picking "other" arrives as that option's translated label, which must not be stored as a
  // brand, so it turns into null. An unlisted stored brand is displayed as "other" too, but
  // `e.brand` still holds the real text and passes through until the owner picks something.
  if (brand === other && v.brand !== other) brand = null;
  // The empty test comes first because Number('') is 0, which would send a value for a field left
  // blank.
  const number = (s: string) => (s === '' ? null : Number(s));
  // A label left blank or made of spaces falls back to the stored one, so saving cannot erase it.
  // A blank plate, in contrast, is sent as null.
  return {
    label: e.label.trim() || text(v.label),
    brand,
    colour: e.colour,
    plate: e.plate.trim() || null,
    year: number(e.year),
    mileage_km: number(e.mileage),
  };
}

/**
 * Compares what a save would send, not what was typed. Adding a space after a stored label 'Red'
 * still sends 'Red', so the save button stays disabled.
 */
export function isDirty(e: MotoEntries, v: FleetVehicle, other: string): boolean {
  const sent = sentValues(e, v, other);
  // A stored 0 is shown as an empty field, so it reads as no value here too.
  const stored = {
    label: text(v.label),
    brand: v.brand ?? null,
    colour: v.colour ?? null,
    plate: v.plate ?? null,
    year: v.year || null,
    mileage_km: v.mileage_km || null,
  };
  // `paused` is not among the compared keys, so using the pause toggle does not enable the save
  // button.
  return (Object.keys(stored) as (keyof typeof stored)[]).some((k) => sent[k] !== stored[k]);
}

/** The rental the vehicle is in, on any side, from the first proposal to its end. */
export function currentRentalOf(vehicleId: number, handovers: readonly Handover[] | undefined): Handover | null {
  // A list that has not loaded counts as empty, and the first match in the given order wins.
  return (handovers ?? []).find((h) => h.vehicle?.id === vehicleId && HOLDING.has(text(h.status))) ?? null;
}

/**
 * Finds the offer the owner can take back. Offers in any other status are passed over, and a list
 * not loaded yet gives null.
 */
export function openOfferOf(vehicleId: number, offers: readonly VehicleOffer[] | undefined): VehicleOffer | null {
  return (offers ?? []).find((o) => o.vehicle?.id === vehicleId && o.status === 'open') ?? null;
}

export type StateLine = { text: string; color: string };

/**
 * The order of the tests is the priority: a rental hides the pause, and a pause hides an open
 * offer. A paused vehicle that still has an open offer therefore reads as paused.
 */
export function stateLine(rental: Handover | null, paused: boolean, offer: VehicleOffer | null): StateLine {
  if (rental) return { text: t('moto.rentedTo', { name: text(rental.driver?.first_name) }), color: colors.goText };
  if (paused) return { text: t('moto.paused'), color: colors.secondaryText };
  if (offer) return { text: t('moto.visible'), color: colors.muted };
  return { text: t('moto.notRented'), color: colors.muted };
}

export type ToggleRowProps = {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * The label is also handed to the switch as its accessible name, since the visible text is a
 * separate element.
 */
export function ToggleRow({ label, value, onChange, disabled = false, testID }: ToggleRowProps) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.toggleLabel}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Edits a local copy of the vehicle, while the rental and the offer come from queries and change
 * as those refresh. Details wait for the save button, whereas the pause is sent as soon as it is
 * toggled. Each held action has its own key, so a running save does not make the delete button
 * look busy.
 */
export function MotoForm({ vehicle }: { vehicle: FleetVehicle }) {
  const router = useRouter();
  const client = useQueryClient();
  const handovers = useMyHandovers(true);
  const offers = useMyOffers(true);
  const other = t('moto.brandOther');
  // The initializer runs once per mount, so a refetch does not overwrite what the owner is typing.
  // `isDirty` compares against the fresh `vehicle` prop, which is how the save button goes quiet
  // once the saved values come back.
  const [e, setE] = useState<MotoEntries>(() => entriesOf(vehicle));
  const [confirming, setConfirming] = useState(false);
  const actions = useHeldActions<'save' | 'takeBack' | 'delete'>();
  const rental = currentRentalOf(vehicle.id, handovers.data);
  const offer = openOfferOf(vehicle.id, offers.data);
  const line = stateLine(rental, e.paused, offer);
  // Merges into the latest state and not into the `e` of this render. A patch applied after an
  // await, such as undoing a pause, therefore keeps whatever was typed in the meantime.
  const set = (patch: Partial<MotoEntries>) => setE((before) => ({ ...before, ...patch }));

  const save = () =>
    actions.run('save', async () => {
      try {
        // Sends all the detail fields together, changed or not, but leaves the pause out.
        await editVehicle(vehicle.id, sentValues(e, vehicle, other));
        await client.invalidateQueries({ queryKey: fleetKeys.me });
        haptic.tap();
        toast(t('moto.saved'));
      } catch (error) {
        toastFailure(error);
      }
    });

  // The switch moves at once and the request follows. On failure only `paused` is put back and the
  // other entries are untouched; the success toast waits for the member record to refresh.
  const togglePause = async (paused: boolean) => {
    const before = e.paused;
    set({ paused });
    try {
      // Carries the pause alone, so unsaved edits in the form are not saved along with it.
      await editVehicle(vehicle.id, { paused });
      await client.invalidateQueries({ queryKey: fleetKeys.me });
      toast(t(paused ? 'moto.pausedDone' : 'moto.resumedDone'));
    } catch (error) {
      set({ paused: before });
      toastFailure(error);
    }
  };

  // Held by the screen, not by the footer's button, which turns into another once the offer is gone.
  const takeBack = (id: number) =>
    actions.run('takeBack', async () => {
      try {
        await closeOffer(id);
        // Once the refetched offers no longer hold an open one for this vehicle, the footer
        // changes from taking back to renting.
        await client.invalidateQueries({ queryKey: fleetKeys.offers });
        toast(t('moto.takenBack'));
      } catch (error) {
        toastFailure(error);
      }
    });

  const remove = () =>
    actions.run('delete', async () => {
      try {
        await removeVehicle(vehicle.id);
        // The vehicle is listed in the member record and may be named by an offer, so both are
        // refreshed. The refreshed record can make the parent drop this form before the lines
        // below run; they still close up and navigate.
        await Promise.all([
          client.invalidateQueries({ queryKey: fleetKeys.me }),
          client.invalidateQueries({ queryKey: fleetKeys.offers }),
        ]);
        setConfirming(false);
        toast(t('moto.deleted'));
        // Without history to return to, the owner's home takes this screen's place.
        if (router.canGoBack()) router.back();
        else router.replace('/proprio');
      } catch (error) {
        // A failure closes the sheet as well, so trying again means opening it once more.
        setConfirming(false);
        toastFailure(error);
      }
    });

  // Follows the same priority as the state line except that the pause plays no part: a paused
  // vehicle with an open offer still shows the take-back button, and one without an offer can
  // still be put up for rent.
  let footer;
  if (rental) {
    footer = <Button testID="moto-see-rental" label={t('moto.seeRental')} onPress={() => router.push(`/recette/${rental.id}`)} />;
  } else if (offer) {
    footer = <Button testID="moto-take-back" variant="sec" label={t('moto.takeBack')} onPress={() => takeBack(offer.id)} />;
  } else {
    footer = <Button testID="moto-rent" label={t('moto.rent')} onPress={() => router.push(`/recette/offre?vehicle=${vehicle.id}`)} />;
  }

  return (
    <FleetScreen testID="moto-screen" title={text(vehicle.label)} listen={t('moto.say')} footer={footer}>
      <MotoGallery vehicle={vehicle} editable testID="moto-gallery" />
      <Text testID="moto-state" style={[styles.state, { color: line.color }]}>
        {line.text}
      </Text>
      <GroupTitle>{t('moto.info')}</GroupTitle>
      <Card style={styles.form}>
        <Picker<string>
          testID="moto-brand"
          label={t('moto.brand')}
          title={t('moto.brand')}
          placeholder={t('moto.brandSearch')}
          value={shownBrand(e.brand, other)}
          options={brandOptions(other)}
          onChange={(brand) => set({ brand })}
        />
        <Field
          testID="moto-label"
          label={t('moto.model')}
          placeholder={t('moto.modelPlaceholder')}
          maxLength={LABEL_MAX}
          value={e.label}
          onChangeText={(label) => set({ label })}
        />
        <Text style={styles.caption}>{t('moto.colour')}</Text>
        <ColourChips testID="moto-colour" value={e.colour} onChange={(colour) => set({ colour })} />
        <PlateField testID="moto-plate" value={e.plate} onChange={(plate) => set({ plate })} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              testID="moto-year"
              label={t('moto.year')}
              placeholder={t('moto.optional')}
              keyboardType="number-pad"
              value={e.year}
              onChangeText={(year) => set({ year: keepDigits(year, YEAR_DIGITS) })}
            />
          </View>
          <View style={styles.half}>
            <Field
              testID="moto-mileage"
              label={t('moto.mileage')}
              placeholder={t('moto.optional')}
              keyboardType="number-pad"
              value={e.mileage}
              onChangeText={(mileage) => set({ mileage: keepDigits(mileage, MILEAGE_DIGITS) })}
            />
          </View>
        </View>
        <Button
          testID="moto-save"
          variant="sec"
          label={t('moto.save')}
          disabled={!isDirty(e, vehicle, other)}
          busy={actions.busy('save')}
          onPress={() => save()}
        />
      </Card>
      <Card>
        <ToggleRow testID="moto-pause" label={t('moto.pause')} value={e.paused} onChange={(v) => void togglePause(v)} />
        <Text style={styles.hint}>{t('moto.pauseHint')}</Text>
      </Card>
      <Button
        testID="moto-delete"
        variant="danger"
        icon={Trash2}
        label={t('moto.delete')}
        onPress={() => setConfirming(true)}
        style={styles.delete}
      />
      <Sheet
        visible={confirming}
        onClose={() => setConfirming(false)}
        title={t('moto.deleteTitle')}
        footer={
          <View style={styles.sheetFooter}>
            <Button testID="moto-delete-yes" variant="danger" label={t('moto.deleteYes')} busy={actions.busy('delete')} onPress={() => remove()} />
            <Button variant="quiet" label={t('moto.cancel')} onPress={() => setConfirming(false)} />
          </View>
        }
      >
        <Text style={styles.body}>{t('moto.deleteText')}</Text>
      </Sheet>
    </FleetScreen>
  );
}

/**
 * Finds the vehicle in the member's own record and does not fetch it by itself, so an id that
 * belongs to nobody in that list ends on the "gone" state.
 */
export function MotoScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { me } = useFleetMe();
  // A missing or non-numeric id becomes NaN, which equals no vehicle id, so it falls through to
  // the states below.
  const wanted = Number(id);
  const vehicles = vehiclesOf(me.data);
  const vehicle = vehicles.find((v) => v.id === wanted);
  // The key remounts the form when the id changes; without it, the entries of the previous vehicle
  // would stay in state and could be saved onto this one. A match is shown even if a later refetch
  // fails, as this comes before the failure test.
  if (vehicle) return <MotoForm key={vehicle.id} vehicle={vehicle} />;
  // Loading means pending and actually fetching or paused: a pending query that sits idle would
  // otherwise show placeholders with nothing on the way. A failed read is tested before "gone", so
  // an error is not presented as a deleted vehicle.
  return (
    <FleetScreen testID="moto-screen" title={t('owner.motos')}>
      {me.isPending && me.fetchStatus !== 'idle' ? (
        <SkeletonRows count={3} />
      ) : readFailed(me) ? (
        <ReadFailed query={me} testID="moto-read" />
      ) : (
        <EmptyState icon={Bike} tint={colors.muted} title={t('moto.gone')} testID="moto-gone" />
      )}
    </FleetScreen>
  );
}

/**
 * The two `half` cells share the row evenly between year and mileage, and `toggleLabel` takes the
 * spare width so the switch sits at the far edge.
 */
const styles = StyleSheet.create({
  state: { ...type.headline, textAlign: 'center', marginTop: space.md },
  form: { gap: space.md },
  caption: { ...type.subhead, color: colors.muted },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: TOUCH + 4 },
  toggleLabel: { ...type.body, flex: 1, color: colors.ink },
  hint: { ...type.footnote, color: colors.muted },
  delete: { marginTop: space.lg },
  sheetFooter: { gap: space.sm },
  body: { ...type.body, color: colors.ink },
});
