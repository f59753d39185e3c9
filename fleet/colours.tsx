/** The fleet's brand list and its colour controls, shared by the add-vehicle sheet and the vehicle screen. */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { filledOrNull } from '../core/wire';
import { colourName, isMotoColour, MOTO_HEX } from '../kit/colours';
import type { PickerOption } from '../kit/Picker';
import { MOTO_COLOURS } from '../driver-work/driverApi';

/**
 * Offered in this order by `brandOptions`. `as const` keeps the exact names as a type, which
 * `isListedBrand` narrows to.
 */
export const MOTO_BRANDS = [
  'Haojue',
  'Jakarta',
  'Sanili',
  'TVS',
  'Bajaj',
  'Yamaha',
  'Honda',
  'Suzuki',
  'KTM',
  'Apsonic',
  'Kymco',
  'Dayun',
  'Lifan',
] as const;

/**
 * A faint edge keeps a white swatch or dot visible on a pale background.
 */
const EDGE = 'rgba(0,0,0,0.25)';
/**
 * Used on white and yellow, where a white check mark would hardly show.
 */
const DARK_CHECK = '#1D1D1F';
const LIGHT_CHECK = '#FFFFFF';

/**
 * Takes any value and compares exactly, so 'honda' is not listed while 'Honda' is. The list is
 * widened to plain strings because `includes` on the exact type would refuse an arbitrary one.
 */
export function isListedBrand(brand: unknown): brand is (typeof MOTO_BRANDS)[number] {
  return typeof brand === 'string' && (MOTO_BRANDS as readonly string[]).includes(brand);
}

/** The brands as picker options, then the "other" choice under the caller's text. */
export function brandOptions(label: string): PickerOption<string>[] {
  // The last option's value is its own label, not a brand. Choosing it therefore fails
  // `isListedBrand`, and `proposedName` leaves it out of the name.
  return [...MOTO_BRANDS.map((b) => ({ value: b, label: b })), { value: label, label }];
}

/** A colour's name: null without one, the name of a known code, any other text as it stands; null for what is no text. */
export function colourWord(colour: unknown): string | null {
  const given = filledOrNull(colour);
  // Stops here when there is no usable text, so the code check below always gets a string.
  if (given === null) return null;
  return isMotoColour(given) ? colourName(given) : given;
}

/** The name a new vehicle gets when none is typed: brand (a listed one) and colour, in lower case. */
export function proposedName(typed: string, brand: string | null, colour: string | null): string {
  // Blanks count as nothing typed, and a typed name is kept as written apart from its outer
  // spaces.
  const name = typed.trim();
  if (name !== '') return name;
  const word = colourWord(colour);
  // Only the colour is put in lower case; the brand keeps its capitals. For Honda and a free-text
  // colour 'Bordeaux' the result is 'Honda bordeaux'. Either part may be missing, and with neither
  // the result is empty text, which the caller must expect.
  return [isListedBrand(brand) ? brand : null, word ? word.toLowerCase() : null].filter((p) => p !== null).join(' ');
}

export type ColourChipsProps = { value: string | null; onChange: (code: string) => void; testID?: string };

/**
 * The choice lives with the caller: a press reports the code, and the chip is marked when that
 * code comes back as `value`. Null, or a colour outside the list, leaves each chip unmarked.
 */
export function ColourChips({ value, onChange, testID }: ColourChipsProps) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={styles.chips}>
      {MOTO_COLOURS.map((code) => {
        // One comparison drives the radio state, the chip's frame and the check mark, so they
        // cannot disagree.
        const on = code === value;
        const name = colourName(code);
        // Decides the colour of the check mark for the two pale swatches; a new pale colour would
        // have to be added here.
        const light = code === 'white' || code === 'yellow';
        return (
          <Pressable
            key={code}
            testID={`colour-${code}`}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={on}
            onPress={() => {
              // The touch feedback comes first, so it does not wait for the work the caller does
              // on the change.
              haptic.select();
              onChange(code);
            }}
            style={[styles.chip, on ? styles.chipOn : null]}
          >
            <View style={[styles.swatch, { backgroundColor: MOTO_HEX[code] }]}>
              {on ? <Check size={22} strokeWidth={3} color={light ? DARK_CHECK : LIGHT_CHECK} /> : null}
            </View>
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.chipName}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A small dot and the colour's name; nothing without a colour. */
export function ColourDot({ value }: { value: unknown }) {
  // Accepts an unchecked value straight from a record, since `colourWord` turns what is no text
  // into null.
  const word = colourWord(value);
  if (word === null) return null;
  // A colour that is no known code has no shade to draw, so its word is kept beside a neutral dot.
  const fill = isMotoColour(value) ? MOTO_HEX[value] : colors.soft;
  return (
    <View style={styles.dotLine}>
      <View style={[styles.dot, { backgroundColor: fill }]} />
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.dotName}>
        {word}
      </Text>
    </View>
  );
}

/**
 * A basis of 22% puts four chips on a row where the gaps allow it, and growing fills what is left.
 * The chip's transparent 2-point border holds the place of the coloured one, so selecting a chip
 * does not shift its neighbours. The round shapes use half their width as radius: 20 for 40, 6 for
 * 12.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    ...continuous,
    flexGrow: 1,
    flexBasis: '22%',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.bg,
  },
  chipOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipName: { ...type.footnote, color: colors.ink },
  dotLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: EDGE },
  dotName: { ...type.subhead, color: colors.muted, flexShrink: 1 },
});
