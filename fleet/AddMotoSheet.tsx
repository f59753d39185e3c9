/** Adding a vehicle in four one-question steps: a photo, the brand, the colour, then plate and name. */
import { useQueryClient } from '@tanstack/react-query';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { filledOrNull, text } from '../core/wire';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { useHeldActions } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import { addVehicle, editVehicle, type VehicleChanges } from './api';
import { ColourChips, isListedBrand, MOTO_BRANDS, proposedName } from './colours';
import { fleetKeys } from './fleetMe';
import { PhotoPicker } from './gallery';
import { PlateField } from './PlateField';
import { addMotoPhoto } from './photos';
import type { FleetVehicle } from './records';

/**
 * Zero-based index of the last entry in TITLES. A new step needs its title, its case in the switch
 * below and this number changed together.
 */
const LAST_STEP = 3;
/**
 * Applied twice: the name field stops typing here, and save cuts the proposed name, which no field
 * limits.
 */
const LABEL_MAX = 60;
const PROBLEM_MS = 3000;

const TITLES = ['moto.stepPhoto', 'moto.stepBrand', 'moto.stepColour', 'moto.stepPlate'] as const;

/**
 * Everything the owner has entered so far. Null means not chosen yet, while the two text fields
 * start as empty strings.
 */
type Entries = {
  step: number;
  photo: string | null;
  brand: string | null;
  colour: string | null;
  plate: string;
  name: string;
};

const FIRST: Entries = { step: 0, photo: null, brand: null, colour: null, plate: '', name: '' };

/** What the new vehicle is told after it exists: the "other" brand is no brand. */
export function detailsOf(e: Pick<Entries, 'brand' | 'colour' | 'plate'>) {
  // A plate of blanks becomes null and " AB 12 " becomes "AB 12", so a retry does not take stray
  // spaces for a change.
  return { brand: isListedBrand(e.brand) ? e.brand : null, colour: e.colour, plate: e.plate.trim() || null };
}

/**
 * What a retry tells the vehicle made by an earlier press: every field that
 * differs from the vehicle as the server answered it, the name included, since
 * the owner may have changed anything after the failure.
 */
export function retryChanges(held: FleetVehicle, label: string, details: ReturnType<typeof detailsOf>): VehicleChanges {
  // Equal fields are left out and a cleared one goes as null. If the held colour is "red" and the
  // owner has since gone on with none, the result is { colour: null }; if nothing differs it is {}
  // and save skips the edit call.
  const changes: VehicleChanges = {};
  if (label !== text(held.label)) changes.label = label;
  for (const field of ['brand', 'colour', 'plate'] as const) {
    if (details[field] !== filledOrNull(held[field])) changes[field] = details[field];
  }
  return changes;
}

/**
 * onAdded is called before onClose, and only after a save that got through; closing the sheet by
 * hand calls onClose alone.
 */
export type AddMotoSheetProps = {
  visible: boolean;
  onClose: () => void;
  onAdded?: (vehicle: FleetVehicle) => void;
};

export function AddMotoSheet({ visible, onClose, onAdded }: AddMotoSheetProps) {
  const client = useQueryClient();
  const [e, setE] = useState<Entries>(FIRST);
  // Keyed by action name: save runs under "save", and the last button reads its busy state by the
  // same key.
  const actions = useHeldActions<'save'>();
  // The vehicle made by an earlier press whose details did not go: a retry finishes it, never makes a second one.
  const made = useRef<FleetVehicle | null>(null);
  // The translated word doubles as the option's value in the brand step, so it sits in e.brand
  // like a real brand until detailsOf turns it into null.
  const other = t('moto.brandOther');
  // Used both as the placeholder of the name field and as the label that is saved, so an owner who
  // types no name sees beforehand what the vehicle will be called.
  const proposed = proposedName(e.name, e.brand, e.colour);

  // Merges into the latest state, not the rendered one, so two patches made before the next render
  // do not undo each other.
  const set = (patch: Partial<Entries>) => setE((before) => ({ ...before, ...patch }));
  // Stores the answer and moves on in one update, which is why a tap on a brand or colour needs no
  // second press. The step stops at LAST_STEP: from 2 it goes to 3, from 3 it stays.
  const goOn = (patch: Partial<Entries> = {}) => {
    haptic.select();
    setE((before) => ({ ...before, ...patch, step: Math.min(LAST_STEP, before.step + 1) }));
  };

  const close = () => {
    // A vehicle still held here was created by a save that failed afterwards, before the list was
    // refreshed. It exists on the server, so the list is asked for again; clearing the ref then
    // makes the next opening start a new vehicle.
    if (made.current !== null) void client.invalidateQueries({ queryKey: fleetKeys.me });
    made.current = null;
    setE(FIRST);
    onClose();
  };

  // Runs in a fixed order: create the vehicle with its label, send the details, add the photo,
  // refresh the list, then reset and close. The later calls need the id from the first. A failure
  // in creating or editing ends the run and leaves the sheet open for another press.
  const save = () =>
    actions.run('save', async () => {
      try {
        const label = proposed.slice(0, LABEL_MAX);
        const details = detailsOf(e);
        const earlier = made.current;
        const vehicle = earlier ?? (await addVehicle(label));
        // Kept before the details are sent: if editVehicle throws, the next press finds the
        // vehicle here and does not create another.
        made.current = vehicle;
        // On a first save details has three keys even when all are null, so the edit call is made.
        // On a retry the list may be empty, and the call is skipped.
        const changes = earlier ? retryChanges(earlier, label, details) : details;
        if (Object.keys(changes).length > 0) await editVehicle(vehicle.id, changes);
        let problem: string | null = null;
        // The photo has its own try because the vehicle is complete without it: a failed or too
        // large photo becomes the toast's text, and the sheet still closes. Were the error to
        // reach the outer catch, the sheet would stay open as if nothing had been added.
        if (e.photo !== null) {
          try {
            const added = await addMotoPhoto(vehicle.id, e.photo, client);
            if (added === null) problem = t('moto.photoTooBig');
          } catch (error) {
            const failure = toFailure(error);
            problem = failure.offline ? t('toast.offline') : failure.message;
          }
        }
        await client.invalidateQueries({ queryKey: fleetKeys.me });
        made.current = null;
        haptic.tap();
        // One toast shows at a time: a photo that did not go is the news worth keeping on screen.
        toast(problem ?? t('moto.added'), problem ? PROBLEM_MS : undefined);
        // This is the vehicle as addVehicle answered it, or as held from an earlier press. Brand,
        // colour and plate sent since are not in it, so a caller should rely on its id and read
        // the rest from the refreshed list.
        onAdded?.(vehicle);
        setE(FIRST);
        onClose();
      } catch (error) {
        // Neither the entries nor made.current is reset here; the next press relies on both.
        toastFailure(error);
      }
    });

  let body;
  let footer;
  switch (e.step) {
    case 0:
      body = (
        <>
          <Text style={styles.hint}>{t('moto.stepPhotoHint')}</Text>
          <PhotoPicker value={e.photo} onChange={(photo) => set({ photo })} label={t('owner.photoFirst')} testID="add-moto-photo" />
        </>
      );
      // The photo is optional, so this button is never disabled; it only changes from skipping to
      // going on once there is a photo.
      footer = (
        <Button
          testID="add-moto-next"
          variant={e.photo ? 'main' : 'sec'}
          label={t(e.photo ? 'moto.next' : 'moto.skip')}
          onPress={() => goOn()}
        />
      );
      break;
    case 1:
      body = (
        <View accessibilityRole="radiogroup" style={styles.brands}>
          {[...MOTO_BRANDS, other].map((brand) => {
            const on = e.brand === brand;
            return (
              <Pressable
                key={brand}
                testID={`brand-${brand}`}
                accessibilityRole="radio"
                accessibilityLabel={brand}
                aria-checked={on}
                onPress={() => goOn({ brand })}
                style={[styles.brand, on ? styles.brandOn : null]}
              >
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.7}
                  style={[styles.brandText, on ? styles.brandTextOn : null]}
                >
                  {brand}
                </Text>
              </Pressable>
            );
          })}
        </View>
      );
      // Choosing a brand already moves on. This button serves an owner who came back to the step
      // and wants to keep the brand chosen before.
      footer = <Button testID="add-moto-next" variant="sec" label={t('moto.next')} disabled={e.brand === null} onPress={() => goOn()} />;
      break;
    case 2:
      body = <ColourChips testID="add-moto-colour" value={e.colour} onChange={(colour) => goOn({ colour })} />;
      footer = <Button testID="add-moto-next" variant="sec" label={t('moto.next')} disabled={e.colour === null} onPress={() => goOn()} />;
      break;
    // Step 3, the only one that saves. Typing here uses set, not goOn, so the step stays put.
    default:
      body = (
        <>
          <Text style={styles.hint}>{t('moto.stepPlateHint')}</Text>
          <PlateField testID="add-moto-plate" value={e.plate} onChange={(plate) => set({ plate })} />
          <Field
            testID="add-moto-label"
            label={t('owner.nameIt')}
            placeholder={proposed}
            maxLength={LABEL_MAX}
            value={e.name}
            onChangeText={(name) => set({ name })}
          />
        </>
      );
      footer = <Button testID="add-moto-save" label={t('moto.addDone')} busy={actions.busy('save')} onPress={() => save()} />;
  }

  // Every way of dismissing the sheet goes through close, not onClose, so that the entries and the
  // held vehicle are cleared. The back arrow exists only above step 0, which keeps the step from
  // going negative.
  return (
    <Sheet visible={visible} onClose={close} title={t(TITLES[e.step] ?? 'moto.stepPlate')} footer={footer} testID="add-moto-sheet">
      <View style={styles.head}>
        {e.step > 0 ? (
          <Pressable
            testID="add-moto-back"
            accessibilityRole="button"
            accessibilityLabel={t('fleet.back')}
            hitSlop={8}
            onPress={() => set({ step: e.step - 1 })}
            style={styles.back}
          >
            <ArrowLeft size={24} strokeWidth={2.2} color={colors.ink} />
          </Pressable>
        ) : null}
        <View style={styles.progress}>
          {TITLES.map((key, i) => (
            <View key={key} style={[styles.segment, { backgroundColor: i <= e.step ? colors.primary : colors.soft }]} />
          ))}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </Sheet>
  );
}

/**
 * A basis of 30% puts at most three brands in a row: three take 90% and leave room for the gaps, a
 * fourth would need 120%. flexGrow then stretches each row to the full width.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  progress: { flex: 1, flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  body: { marginTop: space.md, gap: space.md },
  hint: { ...type.callout, color: colors.muted },
  brands: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  brand: {
    ...continuous,
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
  },
  brandOn: { backgroundColor: colors.primary },
  brandText: { ...type.headline, color: colors.ink },
  brandTextOn: { color: colors.onPrimary },
});
