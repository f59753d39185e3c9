/*
 * Edits a working copy of one saved place, in a sheet that takes turns with an address picker. The
 * name field, the switch and a picked door change only the copy; saving or deleting goes through
 * the saved places store and then calls onClose. One flag switches between the two sheets, and
 * another marks a save or delete under way.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import Trash from 'lucide-react-native/icons/trash';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { colors, continuous, radius, space, type } from '../core/theme';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import { Sheet } from '../kit/Sheet';
import { Switch } from '../kit/Switch';
import { AddressPicker } from './sheets';
import type { PickedDoor } from './doors';
import { SAVED_NAME_MAX } from './picker';
import { placeWhere } from './placeKinds';
import { deleteSavedPlace, saveSavedPlace, type SavedPlace } from './savedPlaces';

/** A place can be kept once it has a name and somewhere to go. */
export function canSavePlace(place: Pick<SavedPlace, 'name' | 'districtId' | 'placeId'>): boolean {
  // Blanks alone are no name, so "  " fails. The ids are compared with null, not tested for truth,
  // so an id of 0 would still count as somewhere to go, and one of the two is enough.
  return place.name.trim() !== '' && (place.districtId !== null || place.placeId !== null);
}

/** The working copy after a pick: the door's ids, label, address and point; keepPoint stays the user's. */
export function withDoor(place: SavedPlace, door: PickedDoor): SavedPlace {
  // The spread comes first so that the door's values replace the old ones. All six change
  // together, so a former point or address can't stay behind beside a new district; id, kind and
  // name carry over.
  return {
    ...place,
    districtId: door.districtId,
    placeId: door.placeId,
    placeName: door.label,
    address: door.address,
    lat: door.lat,
    lng: door.lng,
  };
}

export type PlaceEditorProps = {
  /**
   * Read only when the editor mounts: a different place passed to a mounted editor doesn't replace
   * the copy, so each place needs a fresh mount.
   */
  place: SavedPlace;
  onClose: () => void;
};

/**
 * One saved place being added or changed. Nothing is stored until the user
 * saves; a new place opens straight on the address picker.
 */
export function PlaceEditor({ place, onClose }: PlaceEditorProps) {
  const { region } = usePrefs();
  // Later changes use the updater form, so each one builds on the newest copy and two in a row
  // don't undo each other.
  const [copy, setCopy] = useState(place);
  // Decided once, at mount: a place with either id opens on the editor, one with neither on the
  // picker.
  const [picking, setPicking] = useState(place.districtId === null && place.placeId === null);
  const [busy, setBusy] = useState(false);

  // Follows the name while it is typed, and falls back to the "add" wording as soon as only blanks
  // are left.
  const title = copy.name.trim() !== '' ? copy.name : t('places.add');
  const where = placeWhere(copy);

  // The list is already changed in memory when these resolve; closing waits only for the phone's copy.
  const save = async () => {
    // Set before the wait, so the delete button is disabled while the save runs. It isn't set back
    // after success, because onClose is what ends the editing.
    setBusy(true);
    // The name is trimmed only in what is stored, so " Home " is kept as "Home" while the field
    // still shows what was typed.
    await saveSavedPlace({ ...copy, name: copy.name.trim() });
    onClose();
  };
  // Shares the busy flag with saving, so the save button shows busy during a delete too.
  const remove = async () => {
    setBusy(true);
    // No edit here touches the id, so the copy still names the place that was opened.
    await deleteSavedPlace(copy.id);
    onClose();
  };

  // Exactly one of the two sheets is visible at a time. A pick only fills the copy; the editor
  // comes back when the picker calls its own onClose. Leaving the picker without a pick on a new
  // place therefore shows the editor with saving disabled. The name can be edited only for the
  // kind "other", and the switch appears only when the copy has a point to keep.
  return (
    <>
      <Sheet visible={!picking} onClose={onClose} title={title} testID="place-editor">
        <View style={styles.body}>
          {copy.kind === 'other' ? (
            <Field
              testID="place-name"
              value={copy.name}
              onChangeText={(name) => setCopy((c) => ({ ...c, name }))}
              placeholder={t('places.name')}
              maxLength={SAVED_NAME_MAX}
              autoCapitalize="sentences"
            />
          ) : null}

          <Pressable
            testID="place-where"
            accessibilityRole="button"
            accessibilityLabel={where ?? t('order.search')}
            onPress={() => setPicking(true)}
            style={({ pressed }) => [styles.where, pressed ? styles.wherePressed : null]}
          >
            <MapPin size={20} strokeWidth={2.2} color={colors.primaryInk} />
            <Text style={[styles.whereText, where === null ? styles.whereEmpty : null]} numberOfLines={2}>
              {where ?? t('order.search')}
            </Text>
          </Pressable>

          {copy.lat !== null ? (
            <View style={styles.line}>
              <Text style={styles.lineText}>{t('places.keepPoint')}</Text>
              <Switch
                testID="place-keep-point"
                value={copy.keepPoint}
                onValueChange={(keepPoint) => setCopy((c) => ({ ...c, keepPoint }))}
                accessibilityLabel={t('places.keepPoint')}
              />
            </View>
          ) : null}

          <Button
            testID="place-save"
            label={t('places.save')}
            disabled={!canSavePlace(copy)}
            busy={busy}
            onPress={() => save()}
          />
          <Button
            testID="place-delete"
            label={t('places.delete')}
            variant="quiet"
            icon={Trash}
            disabled={busy}
            onPress={() => remove()}
          />
        </View>
      </Sheet>
      <AddressPicker
        visible={picking}
        title={title}
        cityId={region?.cityId ?? null}
        onPick={(door) => setCopy((c) => withDoor(c, door))}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

/**
 * The address button has a minimum height, not a fixed one, so an address on two lines can make it
 * taller.
 */
const styles = StyleSheet.create({
  body: { gap: space.md, paddingBottom: space.sm },
  where: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 52,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    borderRadius: radius.field,
    backgroundColor: colors.primarySoft,
  },
  wherePressed: { backgroundColor: colors.primarySoftPressed },
  whereText: { ...type.body, flex: 1, color: colors.ink },
  whereEmpty: { color: colors.muted },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  lineText: { ...type.body, flex: 1, color: colors.ink },
});
