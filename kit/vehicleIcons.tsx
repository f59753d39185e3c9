import type { LucideIcon, LucideIconNode } from 'lucide-react-native';
import Ambulance from 'lucide-react-native/icons/ambulance';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Bus from 'lucide-react-native/icons/bus';
import BusFront from 'lucide-react-native/icons/bus-front';
import Car from 'lucide-react-native/icons/car';
import CarTaxiFront from 'lucide-react-native/icons/car-taxi-front';
import createLucideIcon from 'lucide-react-native/factory';
import Motorbike from 'lucide-react-native/icons/motorbike';
import Ship from 'lucide-react-native/icons/ship';
import Truck from 'lucide-react-native/icons/truck';
import Van from 'lucide-react-native/icons/van';
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, ICON, TOUCH, type } from '../core/theme';
import { GLYPHS, type GlyphElement, type GlyphSlug } from './glyphs';

export { GLYPHS } from './glyphs';

/**
 * What the kit reads of a vehicle type: the back end's record fits as it is, whatever else it
 * carries (short name, category).
 */
export type VehicleTypeLike = { readonly slug: string; readonly name: string };

function toNode(element: GlyphElement, index: number): LucideIconNode {
  const key = String(index);
  switch (element.kind) {
    case 'path':
      return ['path', { d: element.d, key }];
    case 'rect':
      return [
        'rect',
        { x: element.x, y: element.y, width: element.width, height: element.height, rx: element.rx, key },
      ];
    case 'circle':
      return ['circle', { cx: element.cx, cy: element.cy, r: element.r, key }];
  }
}

// Made once at load, so every screen draws the same components and React never remounts them.
const OWN = Object.fromEntries(
  Object.entries(GLYPHS).map(([slug, elements]) => [slug, createLucideIcon(slug, elements.map(toNode))]),
) as Record<GlyphSlug, LucideIcon>;

export const VEHICLE_ICONS: Readonly<Record<string, LucideIcon>> = {
  moto: Motorbike,
  taxi: CarTaxiFront,
  tricycle: OWN.tricycle,
  sotrama: Bus,
  delivery_moto: OWN.delivery_moto,
  cargo_tricycle: OWN.cargo_tricycle,
  private_car: Car,
  van: Van,
  truck: Truck,
  tipper: OWN.tipper,
  coach: BusFront,
  suv: OWN.suv,
  luxury: OWN.luxury,
  wedding_car: OWN.wedding_car,
  water_tanker: OWN.water_tanker,
  tow_truck: OWN.tow_truck,
  ambulance: Ambulance,
  hearse: OWN.hearse,
  flatbed: OWN.flatbed,
  cold_truck: OWN.cold_truck,
  livestock_truck: OWN.livestock_truck,
  boat: Ship,
  excavator: OWN.excavator,
};

const FALLBACK: LucideIcon = CarTaxiFront;

/** The icon of a vehicle type; a type the app does not know yet still draws a vehicle. */
export function vehicleIcon(slug?: string | null): LucideIcon {
  if (!slug || !Object.prototype.hasOwnProperty.call(VEHICLE_ICONS, slug)) return FALLBACK;
  return VEHICLE_ICONS[slug] ?? FALLBACK;
}

/**
 * The one slug that stands for a city's vehicles: its only type, the motorbike while the list
 * is empty or loading, and null (drawn as the taxi) when there is a choice.
 */
export function leadSlug(types: readonly VehicleTypeLike[]): string | null {
  if (types.length === 0) return 'moto';
  if (types.length > 1) return null;
  return types[0]?.slug ?? null;
}

/** The type's name for use inside a French sentence, in every app language. */
export function vehicleNoun(vehicle: VehicleTypeLike): string {
  return vehicle.name.toLocaleLowerCase('fr');
}

export type VehicleIconProps = { slug?: string | null; size?: number; strokeWidth?: number; color?: string };

export function VehicleIcon({ slug, size, strokeWidth, color }: VehicleIconProps) {
  // The icons are fixed components made at load; looking one up is not creating one.
  return createElement(vehicleIcon(slug), { size, strokeWidth, color });
}

export type VehicleBadgeProps = { type: VehicleTypeLike; small?: boolean; testID?: string };

export function VehicleBadge({ type: vehicle, small = false, testID }: VehicleBadgeProps) {
  return (
    <View style={styles.badge} testID={testID}>
      <VehicleIcon
        slug={vehicle.slug}
        size={small ? 14 : ICON.pill}
        strokeWidth={ICON.stroke}
        color={small ? colors.muted : colors.primary}
      />
      <Text style={small ? styles.badgeSmall : styles.badgeName} numberOfLines={2}>
        {vehicle.name}
      </Text>
    </View>
  );
}

export type VerifiedMarkProps = { withLabel?: boolean; onPress?: () => void; testID?: string };

const MARK_SLOP = (TOUCH - 18) / 2;

export function VerifiedMark({ withLabel = false, onPress, testID }: VerifiedMarkProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={withLabel ? 8 : MARK_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('verified.a11y')}
      testID={testID}
      style={({ pressed }) => [styles.mark, pressed ? styles.pressed : null]}
    >
      <BadgeCheck size={withLabel ? 20 : 16} strokeWidth={ICON.stroke} color={colors.primaryInk} />
      {withLabel ? <Text style={styles.markLabel}>{t('verified.label')}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  badgeSmall: { ...type.caption, color: colors.muted, flexShrink: 1 },
  badgeName: { ...type.callout, fontFamily: font.semibold, color: colors.ink, flexShrink: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markLabel: { ...type.callout, fontFamily: font.semibold, color: colors.primaryInk },
  pressed: { opacity: 0.6 },
});
