/*
 * Collects a price from the driver, either to change one destination already listed or to add a
 * new one. Both sheets hold the amount as a string of digits, let the shared amount field strip
 * and regroup it on every change of text, and turn it into a number when handing it to the
 * parent's callback. That callback resolves to a boolean: true closes the sheet, false leaves it
 * open with the typed amount intact. Neither sheet clears its digits on closing, so the parent has
 * to mount it afresh for a new opening.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, radius } from '../core/theme';
import { Button } from '../kit/Button';
import { ChoiceList } from '../kit/ChoiceList';
import { FieldError } from '../kit/Field';
import { NO_FOCUS_RING } from '../kit/focusRing';
import { CURRENCY } from '../kit/format';
import { useFieldFocus } from '../kit/KeyboardScroll';
import { Sheet } from '../kit/Sheet';
import { usePlaces } from '../places/hierarchy';
import type { PriceEntry } from '../driver-work/driverApi';
import { groupPrice, isValidPrice, priceDigits, priceError } from './prices';

const FOCUS_DELAY_MS = 350;

export type BigPriceFieldProps = {
  /**
   * The raw digits are the value the parent keeps; grouping exists just for display and is
   * stripped again before onDigits is called.
   */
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
    // If the field goes away before the delay has passed, the pending focus call is cancelled with
    // it.
    return () => clearTimeout(timer);
  }, [autoFocus]);

  // An error outranks focus, so a focused field with a bad amount stays in the danger colour. The
  // idle border is transparent rather than absent, which keeps its two-pixel width and stops the
  // box from shifting when a colour appears.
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
  /**
   * Null hides the sheet; a row both shows it and supplies the title and the starting price.
   */
  row: PriceEntry | null;
  onClose: () => void;
  /**
   * Should resolve to false on a failed save rather than reject, because the sheet clears its busy
   * state after the awaited result.
   */
  onSave: (price: number) => Promise<boolean>;
  onRemove: () => void;
};

export function EditPriceSheet({ row, onClose, onSave, onRemove }: EditPriceSheetProps) {
  // Read once, at mount. A different row passed to a sheet that is already mounted would not
  // replace these digits, which is why a new opening needs a new key.
  const [digits, setDigits] = useState(row ? String(row.price) : '');
  const [busy, setBusy] = useState(false);
  const error = priceError(digits);

  // The two ways to submit differ when the amount is unchanged. With a stored price of 500 and 500
  // still in the field, the button passes false and is disabled anyway, while the keyboard's done
  // key passes true, so the same price is saved again and the sheet closes on success.
  const save = async (evenUnchanged: boolean) => {
    // The done key is not held back by the button's disabled state, so the same conditions are
    // tested here. The busy test stops a second submit while the first is still waiting.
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
          onPress={() => save(false)}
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
  /**
   * Ids of places that already have a price. They are left out of the choices, which keeps one
   * price per place.
   */
  taken: ReadonlySet<number>;
  onClose: () => void;
  onAdd: (placeId: number, placeName: string, price: number) => Promise<boolean>;
};

export function AddPriceSheet({ visible, cityId, taken, onClose, onAdd }: AddPriceSheetProps) {
  // Decides which of two steps is shown: null gives the list of places, a value gives the amount
  // field for that place.
  const [place, setPlace] = useState<{ id: number; name: string } | null>(null);
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);
  const places = usePlaces(cityId, visible);
  const error = priceError(digits);

  // Mirrors the save of the edit sheet, with a chosen place as an extra condition. On false the
  // place and digits both stay, so the driver can try again without choosing anew.
  const add = async () => {
    if (!place || busy || !isValidPrice(digits)) return;
    setBusy(true);
    const added = await onAdd(place.id, place.name, Number(digits));
    setBusy(false);
    if (added) onClose();
  };

  if (!place) {
    // While the places are still undefined the list is empty and marked as loading. Once they have
    // arrived, an empty list means that there are none or that each one is already priced.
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
  // Going back with the other-place link resets the place but not the digits: after typing 500 for
  // one place, picking another shows 500 again.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={place.name}
      testID="add-price-sheet"
      footer={
        <Button label={t('prices.confirmAdd')} onPress={() => add()} busy={busy} disabled={!isValidPrice(digits)} testID="confirm-add" />
      }
    >
      <Pressable accessibilityRole="button" onPress={() => setPlace(null)} testID="other-place" style={styles.link}>
        <Text style={styles.linkText}>{t('prices.otherPlace')}</Text>
      </Pressable>
      <BigPriceField digits={digits} onDigits={setDigits} error={error} autoFocus onSubmit={() => void add()} testID="add-price" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 12, alignSelf: 'center' },
  linkText: { fontFamily: font.semibold, fontSize: 15, color: colors.primaryInk },
  bigBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderRadius: radius.field, paddingHorizontal: 16, backgroundColor: colors.soft },
  bigInput: { fontFamily: font.extra, fontSize: 40, color: colors.ink, minWidth: 80, textAlign: 'right', paddingVertical: 12, ...NO_FOCUS_RING },
  bigUnit: { fontFamily: font.semibold, fontSize: 20, color: colors.muted, marginLeft: 8 },
});
