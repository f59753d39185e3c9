/*
 * Lets the client choose one vehicle type, by touch or by voice. The row shows the types that fit,
 * and a further tile opens a sheet with the full list grouped by category. The caller owns the
 * choice: it passes the selected slug down as value, and a tap travels back up as a new slug, so
 * no selection is kept here. The state held here is whether the sheet is open and, inside the
 * sheet, what the last hearing narrowed the list to. A hearing that names a single type counts as
 * a tap on it.
 */
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Mic from 'lucide-react-native/icons/mic';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic, PressScale } from '../core/motion';
import { speakLabel } from '../core/speech';
import { colors, font, ICON, radius, space, TOUCH_PRIMARY, type } from '../core/theme';
import type { VoiceSource } from '../kit/match';
import { Sheet } from '../kit/Sheet';
import { VehicleIcon } from '../kit/vehicleIcons';
import { usePlaceVoice } from '../kit/voice';
import { groupTypes, ROW_SIZE, rowOf, typesHeard, type VehicleCategory, type VehicleType } from './vehicleTypes';

const TILE_ICON = 30;

/**
 * There is no default case on purpose of the return type: a category added without a title here
 * would fall through without a string and fail type checking.
 */
function groupTitle(category: VehicleCategory): string {
  switch (category) {
    case 'people':
      return t('vehicle.people');
    case 'goods':
      return t('vehicle.goods');
    case 'services':
      return t('vehicle.services');
  }
}

export type VehicleTileProps = {
  type: VehicleType;
  on: boolean;
  onPress: () => void;
  testID?: string;
  /** Three to a line, as in the sheet. */
  wide?: boolean;
  /** Four to a line, as in the row. */
  quarter?: boolean;
};

/**
 * quarter wins when both width flags are set, and with neither the tile keeps its fixed 92 points.
 * The visible label prefers short_name and falls back to the full name when that is null, while
 * screen readers get the full name in both cases.
 */
export function VehicleTile({ type: vehicle, on, onPress, testID, wide = false, quarter = false }: VehicleTileProps) {
  const ink = on ? colors.onPrimary : colors.ink;
  return (
    <PressScale
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityLabel={vehicle.name}
      testID={testID}
      style={[styles.tile, quarter ? styles.quarter : wide ? styles.wide : null, on ? styles.tileOn : styles.tileOff]}
    >
      <VehicleIcon slug={vehicle.slug} size={TILE_ICON} strokeWidth={ICON.stroke} color={ink} />
      <Text style={[styles.label, { color: ink }]} numberOfLines={2}>
        {vehicle.short_name ?? vehicle.name}
      </Text>
    </PressScale>
  );
}

export type MoreTileProps = { onPress: () => void; testID?: string };

/**
 * Announced as a button, not a radio, although it sits in the radio group: pressing it opens the
 * sheet and selects nothing.
 */
export function MoreTile({ onPress, testID }: MoreTileProps) {
  return (
    <PressScale
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('vehicle.more')}
      testID={testID}
      style={[styles.tile, styles.quarter, styles.more]}
    >
      <LayoutGrid size={TILE_ICON} strokeWidth={ICON.stroke} color={colors.primaryInk} />
      <Text style={[styles.label, { color: colors.ink }]} numberOfLines={2}>
        {t('vehicle.more')}
      </Text>
    </PressScale>
  );
}

export type VehicleGridSheetProps = {
  visible: boolean;
  types: readonly VehicleType[];
  value: string | null;
  onPick: (type: VehicleType) => void;
  onClose: () => void;
};

/** Every type by category, with a voice search over their names. */
export function VehicleGridSheet({ visible, types, value, onPick, onClose }: VehicleGridSheetProps) {
  // Slugs the last hearing named (null: show all), and whether it named none.
  const [shown, setShown] = useState<string[] | null>(null);
  // Needed beside shown, which is null both before a hearing and after one that named nothing.
  const [notHeard, setNotHeard] = useState(false);

  const onNames = useCallback(
    (names: string[], source: VoiceSource) => {
      // Searches the full list, not the narrowed one, so a second hearing can reach a type the
      // first one filtered out.
      const found = typesHeard(types, names, source);
      // One match is picked straight away, two or more narrow the grid, and none brings the whole
      // grid back with a message. Two matches out of ten types, for instance, leave two tiles to
      // tap.
      const only = found.length === 1 ? found[0] : undefined;
      if (only) {
        setShown(null);
        setNotHeard(false);
        onPick(only);
      } else if (found.length > 1) {
        // Slugs are kept rather than the type objects, so the grid is filtered from the current
        // types prop at each render.
        setShown(found.map((v) => v.slug));
        setNotHeard(false);
      } else {
        setShown(null);
        setNotHeard(true);
        // Spoken as well as written, for a client who does not read the message.
        speakLabel(t('vehicle.notHeard'));
      }
    },
    [types, onPick],
  );
  const voice = usePlaceVoice('district', onNames);
  const { listening, sending, start, stop } = voice;

  // A pick hides the sheet through its owner; the next opening starts from every type again.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before it shows anything, so no frame
  // appears with the old filter. Storing visible first makes the condition false on that next
  // pass; without it the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setShown(null);
      setNotHeard(false);
    }
  }

  // Dismissing the sheet clears the filter at once, without waiting for the owner to turn visible
  // off.
  const close = () => {
    setShown(null);
    setNotHeard(false);
    onClose();
  };

  // The names given to start are those of every type, even while the grid is narrowed, to match
  // what onNames searches.
  const toggleVoice = () => {
    if (listening) stop();
    else void start(types.map((v) => v.name));
  };

  // Filtering keeps the order of types, not the order heard: slugs c, a out of a, b, c show a and
  // then c.
  const visibleTypes = shown === null ? types : types.filter((v) => shown.includes(v.slug));

  return (
    <Sheet visible={visible} onClose={close} title={t('vehicle.which')} testID="vehicle-grid">
      <Pressable
        onPress={toggleVoice}
        accessibilityRole="button"
        accessibilityLabel={t('vehicle.say')}
        aria-busy={listening}
        testID="vehicle-voice"
        style={[styles.voice, listening ? styles.voiceOn : styles.voiceOff]}
      >
        {sending ? (
          <ActivityIndicator color={listening ? colors.onPrimary : colors.primaryInk} />
        ) : (
          <Mic size={ICON.size} strokeWidth={ICON.stroke} color={listening ? colors.onPrimary : colors.primaryInk} />
        )}
        <Text style={[styles.voiceText, { color: listening ? colors.onPrimary : colors.primaryInk }]}>
          {t('vehicle.say')}
        </Text>
      </Pressable>
      {notHeard ? <Text style={styles.notHeard}>{t('vehicle.notHeard')}</Text> : null}
      {groupTypes(visibleTypes).map((group) => (
        <View key={group.category} style={styles.group}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            {groupTitle(group.category)}
          </Text>
          <View style={styles.grid}>
            {group.types.map((v) => (
              <VehicleTile
                key={v.slug}
                type={v}
                on={v.slug === value}
                onPress={() => onPick(v)}
                testID={`vehicle-grid-${v.slug}`}
                wide
              />
            ))}
          </View>
        </View>
      ))}
    </Sheet>
  );
}

export type VehicleRowProps = {
  types: readonly VehicleType[];
  value: string | null;
  onChange: (slug: string) => void;
  testID?: string;
};

/** Up to six types in a row, the rest behind the more tile's sheet. */
export function VehicleRow({ types, value, onChange, testID = 'vehicle-row' }: VehicleRowProps) {
  const [open, setOpen] = useState(false);

  // The name is spoken before the comparison, so touching the selected tile says it again but
  // gives no haptic and no onChange.
  const choose = (v: VehicleType) => {
    speakLabel(v.name);
    if (v.slug === value) return;
    haptic.select();
    onChange(v.slug);
  };

  // Closes even when the type was already selected. Turning open off is also what resets the
  // sheet's filter.
  const pickInSheet = (v: VehicleType) => {
    choose(v);
    setOpen(false);
  };

  const openMore = () => {
    speakLabel(t('vehicle.more'));
    setOpen(true);
  };

  // The more tile appears only when types outnumber ROW_SIZE; with exactly ROW_SIZE of them there
  // is none. The sheet stays mounted while closed and is steered by visible alone.
  return (
    <>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('vehicle.which')} testID={testID}>
        {rowOf(types, value).map((v) => (
          <VehicleTile
            key={v.slug}
            type={v}
            on={v.slug === value}
            onPress={() => choose(v)}
            testID={`${testID}-${v.slug}`}
            quarter
          />
        ))}
        {types.length > ROW_SIZE ? <MoreTile onPress={openMore} testID={`${testID}-more`} /> : null}
      </View>
      <VehicleGridSheet
        visible={open}
        types={types}
        value={value}
        onPick={pickInSheet}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * The percentages leave room for the gaps: four quarters take 92% and leave 8% for three gaps,
 * three wide tiles take 93% and leave 7% for two. At a full 25% the fourth tile would wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: {
    width: 92,
    minHeight: 92,
    borderRadius: radius.small,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: space.sm,
  },
  quarter: { width: '23%', minHeight: 84 },
  wide: { width: '31%' },
  tileOn: { backgroundColor: colors.primary },
  tileOff: { backgroundColor: colors.soft },
  more: { backgroundColor: colors.page, borderWidth: 1.5, borderColor: colors.line },
  label: { ...type.caption, fontFamily: font.semibold, textAlign: 'center' },
  voice: {
    minHeight: TOUCH_PRIMARY,
    borderRadius: radius.button,
    borderCurve: 'continuous',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    marginBottom: space.md,
  },
  voiceOn: { backgroundColor: colors.primary },
  voiceOff: { backgroundColor: colors.primarySoft },
  voiceText: { ...type.headline },
  notHeard: { ...type.callout, color: colors.danger, marginBottom: space.md },
  group: { marginBottom: space.lg },
  groupTitle: {
    ...type.caption,
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: space.sm,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
