/*
 * Lists the driver's destinations with their prices and lets him say whether he is heading
 * anywhere or just to the ones he ticks. Prices and headings are read from the driver prop at
 * render, with no second copy in state; a change builds a complete new list and sends it through
 * commit or saveHeadings with the query client. Local state covers the row being edited, whether
 * the add sheet is open, and a counter that gives both sheets a fresh start at each opening. The
 * heading mode comes from its own hook, and decides what pressing a row does.
 */
import { useQueryClient } from '@tanstack/react-query';
import Check from 'lucide-react-native/icons/check';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, font, radius, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { formatMoney } from '../kit/format';
import { Group, SectionHead } from '../kit/groups';
import { Segmented } from '../kit/Segmented';
import type { DriverProfile, PriceEntry } from '../driver-work/driverApi';
import { useHeadingMode, useHeadingsNote, type HeadingMode } from './headingMode';
import { AddPriceSheet, EditPriceSheet } from './PriceSheets';
import { MAX_HEADINGS, MAX_PRICES, commit, saveHeadings } from './prices';

const UNDO_MS = 5000;

/**
 * The order of the tests matters. In "mine" with no prices there is nothing to tick, so the hint
 * asks for prices and does not warn; with four prices and no heading, the driver has a choice left
 * to make, and the hint turns to the danger colour.
 */
function hintOf(mode: HeadingMode, prices: number, headings: number): { text: string; warn: boolean } {
  if (mode === 'all') return { text: t('heading.allHint'), warn: false };
  if (prices === 0) return { text: t('heading.needPrices'), warn: false };
  if (headings === 0) return { text: t('heading.pickOne'), warn: true };
  return { text: t('heading.selected', { n: headings, max: MAX_HEADINGS }), warn: false };
}

type PriceRowProps = { row: PriceEntry; mine: boolean; ticked: boolean; onTick: () => void; onEdit: () => void };

/** One destination: in "mine" a press ticks it as a heading, else it opens the price; the pencil always does. */
function PriceRow({ row, mine, ticked, onTick, onEdit }: PriceRowProps) {
  // Used by the pencil and, outside "mine", by the row body as well, since both then open the same
  // sheet.
  const editLabel = t('prices.editA11y', { place: row.place, price: formatMoney(row.price) });
  return (
    <View testID={`price-row-${row.placeId}`} style={[styles.row, mine && ticked ? styles.rowTicked : null]}>
      <Pressable
        accessibilityRole={mine ? 'checkbox' : 'button'}
        accessibilityLabel={mine ? t('heading.checkA11y', { place: row.place }) : editLabel}
        aria-checked={mine ? ticked : undefined}
        onPress={mine ? onTick : onEdit}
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
      <Pressable accessibilityRole="button" accessibilityLabel={editLabel} onPress={onEdit} hitSlop={8} testID={`edit-${row.placeId}`} style={styles.pencil}>
        <Pencil size={18} strokeWidth={2.2} color={colors.primaryInk} />
      </Pressable>
    </View>
  );
}

/** The driver's price per destination, and where he is heading now. */
export function PricesSection({ driver }: { driver: DriverProfile }) {
  const client = useQueryClient();
  const prices = driver.prices;
  const headings = driver.presence.headings;
  const [mode, setMode] = useHeadingMode(driver.presence.online, headings.length);
  // Holds the row as it was when opened. The edit sheet is visible exactly while this is not null.
  const [editing, setEditing] = useState<PriceEntry | null>(null);
  const [adding, setAdding] = useState(false);
  // Part of the key of both sheets, so raising it remounts them with their initial state. Without
  // it, digits typed and abandoned in one opening would still be there in the next. Closing leaves
  // it alone, so a sheet is not remounted while it is being dismissed.
  const [openings, setOpenings] = useState(0);
  const noteShown = useHeadingsNote(mode);

  // A row opens the edit sheet for it, null opens the add sheet. The counter and the flag change
  // in the same handler, so the newly mounted sheet gets its row on its first render.
  const open = (row: PriceEntry | null) => {
    setOpenings((n) => n + 1);
    if (row) setEditing(row);
    else setAdding(true);
  };

  // Choosing "all" also empties the saved headings, if there are any. Choosing "mine" saves
  // nothing by itself: headings are first written when a row is ticked or a destination is added.
  const chooseMode = (next: HeadingMode) => {
    setMode(next);
    if (next === 'all' && headings.length > 0) void saveHeadings(client, []);
  };

  // Unticking is tested before the limit, so a driver with a full selection can still take one
  // away. With headings 4 and 9, pressing 9 saves just 4, while pressing 12 saves 4, 9 and 12 in
  // that order, provided the limit is not yet reached; at the limit a toast appears and nothing is
  // saved.
  const tick = (placeId: number) => {
    haptic.select();
    const ids = headings.map((h) => h.placeId);
    if (ids.includes(placeId)) void saveHeadings(client, ids.filter((id) => id !== placeId));
    else if (ids.length >= MAX_HEADINGS) toast(t('heading.max'));
    else void saveHeadings(client, [...ids, placeId]);
  };

  // The price goes first, and the heading follows after a successful commit, so a destination
  // whose price was not stored is not ticked. The result reports the price alone: what
  // saveHeadings resolves to is not looked at, and the add sheet closes once the price is in.
  const add = async (placeId: number, place: string, price: number) => {
    const ok = await commit(client, [...prices, { placeId, place, price }]);
    // In "mine" a new destination is ticked at once, sparing the driver a second press. When the
    // headings are already full it is added without a tick.
    if (ok && mode === 'mine' && headings.length < MAX_HEADINGS) {
      await saveHeadings(client, [...headings.map((h) => h.placeId), placeId]);
    }
    return ok;
  };

  // Sends the whole list with one price replaced, keeping order and place names. For places 1 at
  // 500 and 2 at 700, saving 800 for place 2 sends 1 at 500 and 2 at 800.
  const save = (row: PriceEntry, price: number) =>
    commit(
      client,
      prices.map((p) => (p.placeId === row.placeId ? { ...p, price } : p)),
    );

  const remove = (row: PriceEntry) => {
    // The complete list before the removal, kept for the undo. Committing it puts the row back at
    // its old position with its old price.
    const before = prices;
    // Closes the edit sheet without waiting for the commit, as the row it shows is about to leave
    // the list.
    setEditing(null);
    void commit(
      client,
      prices.filter((p) => p.placeId !== row.placeId),
    ).then((ok) => {
      // Undo is offered after a commit that succeeded; after a failed one there is nothing to take
      // back.
      if (!ok) return;
      toast(t('prices.removed', { place: row.place }), UNDO_MS, {
        label: t('prices.undo'),
        onPress: () => void commit(client, before),
      });
    });
  };

  const hint = hintOf(mode, prices.length, headings.length);
  // Built once per render so that each row can look up its tick without searching the headings
  // again.
  const headingIds = new Set(headings.map((h) => h.placeId));

  // At most one way to add is on screen, which lets both share a test id: the button in the empty
  // panel, or the last row of the list while it is below MAX_PRICES. At the limit a message takes
  // the place of that row. Both sheets are rendered at all times and are told through their props
  // whether to show.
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
      <Segmented<HeadingMode>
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
          {prices.map((row) => (
            <PriceRow
              key={row.placeId}
              row={row}
              mine={mode === 'mine'}
              ticked={headingIds.has(row.placeId)}
              onTick={() => tick(row.placeId)}
              onEdit={() => open(row)}
            />
          ))}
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
});
