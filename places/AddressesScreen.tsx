/*
 * Lists the saved places and, below them, rows that add a new one. Both kinds of row put a place
 * into the editing state, and the same editor opens on it, whether the place is already saved or
 * only a draft. The screen itself saves nothing: closing the editor on an untouched draft just
 * clears that state.
 */
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, tint } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { FleetScreen } from '../kit/fleet';
import { Group, Row } from '../kit/groups';
import { EmptyState } from '../kit/placeholders';
import { kindLook, kindText, NAMED_KINDS, placeWhere } from './placeKinds';
import { PlaceEditor } from './PlaceEditor';
import { useSavedPlacesSync } from './SavedChips';
import { newPlaceId, useSavedPlaces, type SavedPlace } from './savedPlaces';

/** A place not saved yet: only its kind and, for home, work and school, the kind's name. */
function newPlace(kind: string, name: string): SavedPlace {
  // Built when a row is pressed, not while rendering, so an id is drawn per press. The editor is
  // keyed by that id and starts afresh when the id changes.
  return {
    id: newPlaceId(),
    kind,
    name,
    districtId: null,
    placeId: null,
    placeName: '',
    address: null,
    landmark: null,
    voiceUri: null,
    lat: null,
    lng: null,
    keepPoint: false,
  };
}

/** "/adresses": the client's saved places, added, changed and deleted here. */
export function AddressesScreen() {
  // Called for its effect alone; the places shown come from the hook below.
  useSavedPlacesSync();
  const places = useSavedPlaces();
  // Holds the place as it was when tapped, not looked up again in the list; null means no editor.
  const [editing, setEditing] = useState<SavedPlace | null>(null);

  // A named kind is offered only while no saved place has it, so its row goes once one is saved
  // and returns when the last one is deleted. The "other" row has no such limit.
  const missing = NAMED_KINDS.filter((kind) => !places.some((p) => p.kind === kind));
  const other = kindLook('other');

  return (
    <FleetScreen title={t('places.title')} testID="addresses">
      <View style={styles.body}>
        {places.length === 0 ? (
          <EmptyState icon={MapPinned} title={t('places.empty')} />
        ) : (
          <Group inset={58}>
            {places.map((place) => {
              // The kind gives the look and the testID, but the key is the id: two places of kind
              // "other" share the testID "place-other" and still remain distinct rows.
              const look = kindLook(place.kind);
              return (
                <Row
                  key={place.id}
                  testID={`place-${place.kind}`}
                  title={place.name}
                  subtitle={placeWhere(place) ?? undefined}
                  leading={<IconSquare icon={look.icon} tint={look.tint} />}
                  chevron
                  onPress={() => setEditing(place)}
                />
              );
            })}
          </Group>
        )}

        <Group inset={58}>
          {missing.map((kind) => {
            // The kind's text is both the row's title and the draft's first name, whereas the
            // "other" row starts with an empty name.
            const look = kindLook(kind);
            return (
              <Row
                key={kind}
                testID={`add-${kind}`}
                title={kindText(kind)}
                tint={colors.primaryInk}
                leading={<IconSquare icon={look.icon} tint={look.tint} />}
                right={<Plus size={20} strokeWidth={2.4} color={colors.primaryInk} />}
                onPress={() => setEditing(newPlace(kind, kindText(kind)))}
              />
            );
          })}
          <Row
            testID="add-other"
            title={t('places.add')}
            tint={colors.primaryInk}
            leading={<IconSquare icon={other.icon} tint={tint.grey} />}
            right={<Plus size={20} strokeWidth={2.4} color={colors.primaryInk} />}
            onPress={() => setEditing(newPlace('other', ''))}
          />
        </Group>
      </View>

      {editing ? <PlaceEditor key={editing.id} place={editing} onClose={() => setEditing(null)} /> : null}
    </FleetScreen>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.xl },
});
