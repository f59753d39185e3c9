import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useSession } from '../core/session';
import { colors, continuous, font, radius, space, type } from '../core/theme';
import type { PickedDoor } from './doors';
import { byKind, kindLook } from './placeKinds';
import { syncSavedPlaces, useSavedPlaces, type SavedPlace } from './savedPlaces';

/** The door a saved place stands for; a saved point travels with it. */
export function doorOf(place: SavedPlace): PickedDoor {
  return {
    label: place.placeName !== '' ? place.placeName : place.name,
    districtId: place.districtId,
    placeId: place.placeId,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
  };
}

/**
 * Mirrors the saved places to the account while signed in: on mount, and
 * again whenever the token changes (sign-in, sign-out, another account).
 */
export function useSavedPlacesSync(): void {
  const { ready, token } = useSession();
  useEffect(() => {
    // Before the stored session is read, whose list this is cannot be told.
    if (ready) void syncSavedPlaces(token !== null && token !== '');
  }, [ready, token]);
}

export type SavedChipsProps = { onPick: (door: PickedDoor) => void };

/** The saved places as one-touch doors, home first. */
export function SavedChips({ onPick }: SavedChipsProps) {
  useSavedPlacesSync();
  const places = byKind(useSavedPlaces());
  if (places.length === 0) return null;
  return (
    <ScrollView
      testID="saved-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {places.map((place) => {
        const { icon: Icon, tint } = kindLook(place.kind);
        return (
          <Pressable
            key={place.id}
            testID={`chip-${place.kind}`}
            accessibilityRole="button"
            accessibilityLabel={place.name}
            onPress={() => onPick(doorOf(place))}
            style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
          >
            <Icon size={18} strokeWidth={2.2} color={tint} />
            <Text style={styles.name} numberOfLines={1}>
              {place.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: space.xs },
  chip: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    maxWidth: 220,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  name: { ...type.subhead, fontFamily: font.semibold, color: colors.ink, flexShrink: 1 },
});
