import { useQueryClient } from '@tanstack/react-query';
import Check from 'lucide-react-native/icons/check';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { readText, writeText } from '../core/storage';
import { colors, font, radius, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { ChoiceList } from '../kit/ChoiceList';
import { FieldError } from '../kit/Field';
import { NO_FOCUS_RING } from '../kit/focusRing';
import { CURRENCY, formatMoney } from '../kit/format';
import { useFieldFocus } from '../kit/KeyboardScroll';
import { Group, SectionHead, Segmented } from '../kit/list';
import { Sheet } from '../kit/Sheet';
import { usePlaces } from '../places/hierarchy';
import type { DriverProfile, PriceEntry } from '../driver-work/driverApi';
import {
  MAX_HEADINGS,
  MAX_PRICES,
  commit,
  groupPrice,
  isValidPrice,
  priceDigits,
  priceError,
  saveHeadings,
} from './prices';

const NOTE_SEEN_KEY = 'velinka.headingsNoteSeen';
const FOCUS_DELAY_MS = 350;
const UNDO_MS = 5000;

type Mode = 'all' | 'mine';

// ---- BigPriceField ----

export type BigPriceFieldProps = {
  digits: string;
  onDigits: (digits: string) => void;
  error?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
  testID?: string;
};

/** A large amount field: digits only, grouped as they are typed, the currency after them. */
export function BigPriceField({ digits, onDigits, error, autoFocus = false, onSubmit, testID }: BigPriceFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const reveal = useFieldFocus();

  useEffect(() => {
    if (!autoFocus) return;
    // Focus waits for the sheet to have risen, or the keyboard opens over a moving sheet.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  const borderColor = error ? colors.danger : focused ? colors.primary : 'transparent';
  return (
    <View>
      <View style={[styles.bigBox, { borderColor }]}>
        <TextInput
          ref={input}
          testID={testID}
          value={groupPrice(digits)}
          onChangeText={(text) => onDigits(priceDigits(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          placeholder="0"
          placeholderTextColor={colors.faint}
          accessibilityLabel={t('prices.priceLabel')}
          onFocus={() => {
            setFocused(true);
            reveal();
          }}
          onBlur={() => setFocused(false)}
          style={styles.bigInput}
        />
        <Text style={styles.bigUnit}>{CURRENCY}</Text>
      </View>
      <FieldError text={error} testID={testID ? `${testID}-error` : undefined} />
    </View>
  );
}

// ---- EditPriceSheet ----

export type EditPriceSheetProps = {
  row: PriceEntry | null;
  onClose: () => void;
  onSave: (price: number) => Promise<boolean>;
  onRemove: () => void;
};

export function EditPriceSheet({ row, onClose, onSave, onRemove }: EditPriceSheetProps) {
  const [digits, setDigits] = useState(row ? String(row.price) : '');
  const [busy, setBusy] = useState(false);
  const error = priceError(digits);

  const save = async (evenUnchanged: boolean) => {
    if (!row || busy || !isValidPrice(digits)) return;
    if (!evenUnchanged && Number(digits) === row.price) return;
    setBusy(true);
    const saved = await onSave(Number(digits));
    setBusy(false);
    if (saved) onClose();
  };

  return (
    <Sheet
      visible={row !== null}
      onClose={onClose}
      title={row?.place}
      testID="edit-price-sheet"
      footer={
        <Button
          label={t('prices.save')}
          onPress={() => void save(false)}
          busy={busy}
          disabled={!isValidPrice(digits) || Number(digits) === row?.price}
          testID="save-price"
        />
      }
    >
      <BigPriceField digits={digits} onDigits={setDigits} error={error} autoFocus onSubmit={() => void save(true)} testID="edit-price" />
      <Pressable accessibilityRole="button" onPress={onRemove} testID="remove-price" style={styles.link}>
        <Text style={[styles.linkText, { color: colors.danger }]}>{t('prices.removeThis')}</Text>
      </Pressable>
    </Sheet>
  );
}

// ---- AddPriceSheet ----

export type AddPriceSheetProps = {
  visible: boolean;
  cityId: number | null;
  taken: ReadonlySet<number>;
  onClose: () => void;
  onAdd: (placeId: number, placeName: string, price: number) => Promise<boolean>;
};

export function AddPriceSheet({ visible, cityId, taken, onClose, onAdd }: AddPriceSheetProps) {
  const [place, setPlace] = useState<{ id: number; name: string } | null>(null);
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);
  const places = usePlaces(cityId, visible);
  const error = priceError(digits);

  const add = async () => {
    if (!place || busy || !isValidPrice(digits)) return;
    setBusy(true);
    const added = await onAdd(place.id, place.name, Number(digits));
    setBusy(false);
    if (added) onClose();
  };

  if (!place) {
    const choices = (places.data ?? []).filter((p) => !taken.has(p.id)).map((p) => ({ key: p.id, label: p.name }));
    return (
      <Sheet visible={visible} onClose={onClose} title={t('prices.chooseTitle')} scrollable={false} testID="add-price-sheet">
        <ChoiceList
          choices={choices}
          loading={places.data === undefined}
          onPick={(choice) => setPlace({ id: Number(choice.key), name: choice.label })}
          testID="choose-place"
        />
      </Sheet>
    );
  }
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={place.name}
      testID="add-price-sheet"
      footer={
        <Button label={t('prices.confirmAdd')} onPress={() => void add()} busy={busy} disabled={!isValidPrice(digits)} testID="confirm-add" />
      }
    >
      <Pressable accessibilityRole="button" onPress={() => setPlace(null)} testID="other-place" style={styles.link}>
        <Text style={styles.linkText}>{t('prices.otherPlace')}</Text>
      </Pressable>
      <BigPriceField digits={digits} onDigits={setDigits} error={error} autoFocus onSubmit={() => void add()} testID="add-price" />
    </Sheet>
  );
}

// ---- PricesSection ----

function hintOf(mode: Mode, prices: number, headings: number): { text: string; warn: boolean } {
  if (mode === 'all') return { text: t('heading.allHint'), warn: false };
  if (prices === 0) return { text: t('heading.needPrices'), warn: false };
  if (headings === 0) return { text: t('heading.pickOne'), warn: true };
  return { text: t('heading.selected', { n: headings, max: MAX_HEADINGS }), warn: false };
}

/** The driver's price per destination, and where he is heading now. */
export function PricesSection({ driver }: { driver: DriverProfile }) {
  const client = useQueryClient();
  const prices = driver.prices;
  const headings = driver.presence.headings;
  const [chosenMode, setMode] = useState<Mode>(headings.length > 0 ? 'mine' : 'all');
  const [lastOnline, setLastOnline] = useState(driver.presence.online);
  const [editing, setEditing] = useState<PriceEntry | null>(null);
  const [adding, setAdding] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [noteSeen, setNoteSeen] = useState(true);
  const [noteShown, setNoteShown] = useState(false);

  // Going offline drops the driver back to all prices; headings that remain bring "mine" back.
  let mode = chosenMode;
  if (driver.presence.online !== lastOnline) {
    setLastOnline(driver.presence.online);
    if (!driver.presence.online) {
      mode = 'all';
      setMode('all');
    }
  }
  if (mode === 'all' && headings.length > 0) {
    mode = 'mine';
    setMode('mine');
  }

  useEffect(() => {
    let live = true;
    void readText(NOTE_SEEN_KEY).then((seen) => {
      if (live) setNoteSeen(seen === '1');
    });
    return () => {
      live = false;
    };
  }, []);

  // Once shown, the note stays for this section's life and is not shown to the next one.
  if (mode === 'mine' && !noteSeen && !noteShown) setNoteShown(true);
  useEffect(() => {
    if (noteShown) void writeText(NOTE_SEEN_KEY, '1');
  }, [noteShown]);

  const open = (row: PriceEntry | null) => {
    setOpenings((n) => n + 1);
    if (row) setEditing(row);
    else setAdding(true);
  };

  const chooseMode = (next: Mode) => {
    setMode(next);
    if (next === 'all' && headings.length > 0) void saveHeadings(client, []);
  };

  const tick = (placeId: number) => {
    haptic.select();
    const ids = headings.map((h) => h.placeId);
    if (ids.includes(placeId)) void saveHeadings(client, ids.filter((id) => id !== placeId));
    else if (ids.length >= MAX_HEADINGS) toast(t('heading.max'));
    else void saveHeadings(client, [...ids, placeId]);
  };

  const add = async (placeId: number, place: string, price: number) => {
    const ok = await commit(client, [...prices, { placeId, place, price }]);
    if (ok && mode === 'mine' && headings.length < MAX_HEADINGS) {
      await saveHeadings(client, [...headings.map((h) => h.placeId), placeId]);
    }
    return ok;
  };

  const save = (row: PriceEntry, price: number) =>
    commit(
      client,
      prices.map((p) => (p.placeId === row.placeId ? { ...p, price } : p)),
    );

  const remove = (row: PriceEntry) => {
    const before = prices;
    setEditing(null);
    void commit(
      client,
      prices.filter((p) => p.placeId !== row.placeId),
    ).then((ok) => {
      if (!ok) return;
      toast(t('prices.removed', { place: row.place }), UNDO_MS, {
        label: t('prices.undo'),
        onPress: () => void commit(client, before),
      });
    });
  };

  const hint = hintOf(mode, prices.length, headings.length);
  const headingIds = new Set(headings.map((h) => h.placeId));

  return (
    <View testID="prices-section" style={styles.section}>
      <SectionHead
        title={t('heading.title')}
        aside={
          prices.length > 0 ? (
            <Text style={styles.count} testID="prices-count">
              {t('prices.count', { n: prices.length, max: MAX_PRICES })}
            </Text>
          ) : undefined
        }
      />
      <Segmented<Mode>
        segments={[
          { value: 'all', label: t('heading.all'), testID: 'mode-all' },
          { value: 'mine', label: t('heading.mine'), testID: 'mode-mine' },
        ]}
        value={mode}
        onChange={chooseMode}
        testID="heading-mode"
      />
      <Text testID="heading-hint" style={[styles.hint, { color: hint.warn ? colors.danger : colors.muted }]}>
        {hint.text}
      </Text>
      {noteShown ? <Text style={styles.note}>{t('heading.resetNote')}</Text> : null}
      {prices.length === 0 ? (
        <View testID="prices-empty" style={styles.empty}>
          <MapPinned size={32} strokeWidth={1.8} color={colors.primaryInk} />
          <Text style={styles.emptyText}>{t('prices.empty')}</Text>
          <Button variant="sec" icon={Plus} label={t('prices.add')} onPress={() => open(null)} testID="add-destination" />
        </View>
      ) : (
        <Group>
          {prices.map((row) => {
            const ticked = headingIds.has(row.placeId);
            const editLabel = t('prices.editA11y', { place: row.place, price: formatMoney(row.price) });
            const mine = mode === 'mine';
            return (
              <View key={row.placeId} testID={`price-row-${row.placeId}`} style={[styles.row, mine && ticked ? styles.rowTicked : null]}>
                <Pressable
                  accessibilityRole={mine ? 'checkbox' : 'button'}
                  accessibilityLabel={mine ? t('heading.checkA11y', { place: row.place }) : editLabel}
                  aria-checked={mine ? ticked : undefined}
                  onPress={() => (mine ? tick(row.placeId) : open(row))}
                  testID={mine ? `check-${row.placeId}` : undefined}
                  style={styles.rowMain}
                >
                  {mine ? (
                    <View style={[styles.tick, ticked ? styles.tickOn : null]}>
                      {ticked ? <Check size={14} strokeWidth={3} color={colors.onPrimary} /> : null}
                    </View>
                  ) : null}
                  <Text numberOfLines={2} style={styles.place}>
                    {row.place}
                  </Text>
                  <Text style={styles.price}>{formatMoney(row.price)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={editLabel}
                  onPress={() => open(row)}
                  hitSlop={8}
                  testID={`edit-${row.placeId}`}
                  style={styles.pencil}
                >
                  <Pencil size={18} strokeWidth={2.2} color={colors.primaryInk} />
                </Pressable>
              </View>
            );
          })}
          {prices.length < MAX_PRICES ? (
            <Pressable accessibilityRole="button" onPress={() => open(null)} testID="add-destination" style={styles.addRow}>
              <Plus size={18} strokeWidth={2.4} color={colors.primaryInk} />
              <Text style={styles.addText}>{t('prices.add')}</Text>
            </Pressable>
          ) : null}
        </Group>
      )}
      {prices.length >= MAX_PRICES ? (
        <Text style={styles.hint} testID="prices-max">
          {t('prices.max')}
        </Text>
      ) : null}
      <EditPriceSheet
        key={`edit-${openings}`}
        row={editing}
        onClose={() => setEditing(null)}
        onSave={(price) => (editing ? save(editing, price) : Promise.resolve(false))}
        onRemove={() => editing && remove(editing)}
      />
      <AddPriceSheet
        key={`add-${openings}`}
        visible={adding}
        cityId={driver.cityId}
        taken={new Set(prices.map((p) => p.placeId))}
        onClose={() => setAdding(false)}
        onAdd={add}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  count: { ...type.footnote, color: colors.muted },
  hint: { ...type.footnote, color: colors.muted, paddingHorizontal: 4 },
  note: { ...type.footnote, color: colors.secondaryText, paddingHorizontal: 4 },
  empty: { alignItems: 'center', gap: 12, padding: 20, backgroundColor: colors.bg, borderRadius: radius.card },
  emptyText: { ...type.subhead, color: colors.muted, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16 },
  rowTicked: { backgroundColor: colors.primarySoft },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  tick: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.line, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  place: { ...type.body, flex: 1, color: colors.ink },
  price: { fontFamily: font.semibold, fontSize: 16, color: colors.ink },
  pencil: { padding: 14 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  addText: { ...type.body, color: colors.primaryInk },
  link: { paddingVertical: 12, alignSelf: 'center' },
  linkText: { fontFamily: font.semibold, fontSize: 15, color: colors.primaryInk },
  bigBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderRadius: radius.field, paddingHorizontal: 16, backgroundColor: colors.soft },
  bigInput: { fontFamily: font.extra, fontSize: 40, color: colors.ink, minWidth: 80, textAlign: 'right', paddingVertical: 12, ...NO_FOCUS_RING },
  bigUnit: { fontFamily: font.semibold, fontSize: 20, color: colors.muted, marginLeft: 8 },
});
