/*
 * Holds the controls around the client's driver list, together with the signals sent to the server
 * while a client looks. Locating turns a phone fix into a place and region for the caller. Demand
 * pings are throttled by one module-wide clock, while visits repeat on a timer tied to the calling
 * component. The vehicle and parcel chips keep no choice themselves: the caller passes the value
 * in and hears of changes through onChange.
 */
import { useQueryClient } from '@tanstack/react-query';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Package from 'lucide-react-native/icons/package';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { sendPing, sendVisit } from '../core/events';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import type { Region } from '../core/prefs';
import { colors, font } from '../core/theme';
import { toast } from '../core/toast';
import { Segmented } from '../kit/Segmented';
import { useHeldAction } from '../kit/press';
import { VehicleIcon } from '../kit/vehicleIcons';
import { gpsMessage, locate, type Fix } from '../places/gps';
import { regionAt } from '../places/regionAt';
import { VehicleGridSheet } from '../places/VehicleRow';
import { ROW_SIZE, rowOf, type VehicleType } from '../places/vehicleTypes';

/**
 * Five minutes, in milliseconds. The limit is exclusive: a ping exactly 300000 ms after the last
 * one goes out.
 */
export const PING_EVERY_MS = 300000;
export const VISIT_EVERY_MS = 120000;
const GPS_TOAST_MS = 3000;

/** A fix of the phone becomes the client's place; the buttons that ask take no press meanwhile. */
export function useLocateMe(onFix: (fix: Fix, region: Region | null) => void) {
  const client = useQueryClient();
  const [locating, setLocating] = useState(false);
  // A search can outlast several renders. Reading the callback from a ref at the end calls the
  // newest one, not the one from the render in which the button was pressed.
  const latest = useRef(onFix);
  useEffect(() => {
    latest.current = onFix;
  }, [onFix]);

  // The button and the map's recentre share one search: a second press while it runs asks nothing more.
  const held = useHeldAction();
  // A quiet search passes settings: false to locate and shows no toast on failure, for callers
  // that start it without a press.
  const locateMe = (quiet = false) =>
    held.run(async () => {
      setLocating(true);
      const found = await locate({ settings: !quiet });
      if (!found.ok) {
        // Both ways out have to clear the flag, or the buttons that depend on it would stay
        // blocked.
        setLocating(false);
        if (!quiet) toast(gpsMessage(found.reason), GPS_TOAST_MS);
        return;
      }
      // The flag stays up during the region lookup too, so the caller gets the fix and its region
      // together. The region can be null, and the fix is still handed over.
      const region = await regionAt(client, found.fix);
      setLocating(false);
      latest.current(found.fix, region);
    });

  return { locating, locateMe };
}

// One clock for the whole app and every district.
let lastPing: number | null = null;

/** Tells the back end where a client looks, at most once every five minutes. */
export function pingDemand(districtId: number): void {
  const now = Date.now();
  // The district plays no part in the check: after a ping for district 104, one for district 105
  // made 200 seconds later is dropped.
  if (lastPing !== null && now - lastPing < PING_EVERY_MS) return;
  // Set before the request is sent, so a second call made while the first is still under way is
  // dropped as well.
  lastPing = now;
  // A failed ping gives its turn back, and the next call may send at once instead of waiting five
  // minutes.
  sendPing(districtId).catch(() => {
    lastPing = null;
  });
}

/** For tests: the app's first ping. */
export function resetPingClock(): void {
  lastPing = null;
}

/** A visit at once each time the switch turns on, then every two minutes while it stays on. */
export function useVisitBeat(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    // A failed visit is swallowed; the next beat two minutes later serves as the retry.
    const beat = () => void sendVisit().catch(() => undefined);
    // setInterval first fires after a full period, so the immediate visit needs its own call.
    beat();
    const timer = setInterval(beat, VISIT_EVERY_MS);
    // Runs when the switch turns off and on unmount; without it the beats would go on, and turning
    // the switch on again would add a second timer.
    return () => clearInterval(timer);
  }, [on]);
}

type ChipProps = { label: string; selected: boolean; onPress: () => void; icon?: ReactNode; testID: string };

function Chip({ label, selected, onPress, icon, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={() => {
        // Behaves like a radio button: pressing the chosen chip gives no vibration and no second
        // onChange. The chip that opens the grid is passed selected as false, so it always
        // responds.
        if (selected) return;
        haptic.select();
        onPress();
      }}
      style={[styles.chip, { backgroundColor: selected ? colors.primarySoft : colors.soft }]}
    >
      {icon}
      <Text style={[styles.chipText, { color: selected ? colors.primaryInk : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A null value means no filter, shown as the "all" chip. The trailing node is placed after the
 * chips in the same scrolling row.
 */
export type VehicleChipsProps = {
  types: readonly VehicleType[];
  value: string | null;
  onChange: (slug: string | null) => void;
  trailing?: ReactNode;
};

export function VehicleChips({ types, value, onChange, trailing }: VehicleChipsProps) {
  const [grid, setGrid] = useState(false);
  // With fewer than two types there is nothing to choose between, so the vehicle chips go away,
  // but the row still appears when the caller supplies a trailing node.
  const many = types.length >= 2;
  if (!many && !trailing) return null;
  // The current value is passed along with the types because the row is only a part of them; when
  // there are more than ROW_SIZE, an extra chip opens the full grid.
  const row = many ? rowOf(types, value) : [];
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('client.filterA11y')}
      >
        {many ? <Chip testID="vehicle-chip-all" label={t('client.filterAll')} selected={value === null} onPress={() => onChange(null)} /> : null}
        {row.map((type) => (
          <Chip
            key={type.slug}
            testID={`vehicle-chip-${type.slug}`}
            label={type.name}
            selected={value === type.slug}
            icon={<VehicleIcon slug={type.slug} size={16} color={value === type.slug ? colors.primaryInk : colors.ink} />}
            onPress={() => onChange(type.slug)}
          />
        ))}
        {many && types.length > ROW_SIZE ? (
          <Chip
            testID="vehicle-chip-more"
            label={t('vehicle.more')}
            selected={false}
            icon={<LayoutGrid size={16} color={colors.ink} />}
            onPress={() => setGrid(true)}
          />
        ) : null}
        {trailing}
      </ScrollView>
      <VehicleGridSheet
        visible={grid}
        types={types}
        value={value}
        onClose={() => setGrid(false)}
        onPick={(type) => {
          // Closes the sheet itself, since picking a type and dismissing the sheet arrive through
          // separate callbacks.
          setGrid(false);
          onChange(type.slug);
        }}
      />
    </>
  );
}

/**
 * Translates between the caller's boolean and the two named segments: true selects 'parcels',
 * false selects 'all'.
 */
export function ParcelChip({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }) {
  return (
    <Segmented
      accessibilityLabel={t('parcels.chip')}
      style={styles.parcel}
      value={value ? 'parcels' : 'all'}
      onChange={(next) => onChange(next === 'parcels')}
      segments={[
        { value: 'all', label: t('client.filterAll'), testID: 'parcel-chip-all' },
        { value: 'parcels', label: t('parcels.chip'), icon: Package, testID: 'parcel-chip' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 36, paddingHorizontal: 14, borderRadius: 18 },
  chipText: { fontFamily: font.semibold, fontSize: 15 },
  parcel: { marginTop: 16, marginHorizontal: 16 },
});
