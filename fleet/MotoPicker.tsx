/*
 * Draws a single-choice grid of vehicle cards followed by a card for adding one. It keeps no
 * selection of its own: the caller passes the chosen id in `value`, a press reports an id through
 * `onChange`, and the checked look follows once the new value comes back. The add card shares the
 * grid but has the button role and calls `onAdd`, leaving the selection alone.
 */
import Plus from 'lucide-react-native/icons/plus';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { PressScale } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { text } from '../core/wire';
import { MotoPhoto } from './pictures';
import type { FleetVehicle } from './records';

export type MotoPickerProps = {
  vehicles: readonly FleetVehicle[];
  /**
   * Null leaves every card unchecked, and so does an id that is not among `vehicles`.
   */
  value: number | null;
  onChange: (id: number) => void;
  onAdd: () => void;
};

/** The owner's vehicles as a two-column radio grid, with a last cell that adds one. */
export function MotoPicker({ vehicles, value, onChange, onAdd }: MotoPickerProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.grid}>
      {vehicles.map((v) => {
        const on = v.id === value;
        // Read once for both the caption and the spoken label, so the two agree.
        const label = text(v.label);
        return (
          <View key={v.id} style={styles.cell}>
            <PressScale
              testID={`pick-moto-${v.id}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onChange(v.id)}
              style={[styles.card, on ? styles.on : null]}
            >
              <MotoPhoto id={v.id} hasPhoto={v.has_photo === true} />
              <Text style={styles.label} numberOfLines={2}>
                {label}
              </Text>
            </PressScale>
          </View>
        );
      })}
      <View style={styles.cell}>
        <PressScale
          testID="pick-moto-add"
          accessibilityRole="button"
          accessibilityLabel={t('owner.addMoto')}
          onPress={onAdd}
          style={styles.card}
        >
          <View style={styles.addTile}>
            <Plus size={32} strokeWidth={2} color={colors.primaryInk} />
          </View>
          <Text style={styles.label}>{t('owner.add')}</Text>
        </PressScale>
      </View>
    </View>
  );
}

/**
 * The grid's negative margin cancels the outer cells' padding, so the cards line up with the
 * content around the grid. Each card already has a 2-point transparent border; being chosen only
 * colours it, so nothing shifts.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs },
  cell: { width: '50%', padding: space.xs },
  card: {
    ...continuous,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.bg,
    padding: space.sm,
    gap: space.sm,
  },
  on: { borderColor: colors.primary },
  addTile: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: radius.small,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...type.headline, color: colors.ink },
});
