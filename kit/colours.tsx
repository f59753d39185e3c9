import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { colors } from '../core/theme';

/** A vehicle's colour as the back end names it; `MOTO_HEX` lists them in the order pickers show them. */
export type MotoColour = 'black' | 'white' | 'grey' | 'red' | 'blue' | 'green' | 'yellow' | 'orange';

export const MOTO_HEX: Readonly<Record<MotoColour, string>> = {
  black: '#1D1D1F',
  white: '#F5F5F7',
  grey: '#8E8E93',
  red: '#E5483B',
  blue: '#2F6FE4',
  green: '#2FA84F',
  yellow: '#F5C518',
  orange: '#F28C28',
};

/** Drawn for a vehicle whose colour nobody gave: the brand colour, so the marker still reads as ours. */
export const NO_COLOUR: string = colors.primary;

const EDGE = 'rgba(0,0,0,0.25)';

export function isMotoColour(value: unknown): value is MotoColour {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MOTO_HEX, value);
}

/**
 * The display colour of a vehicle. No colour at all draws `NO_COLOUR`; a text the app does
 * not know draws nothing, so a new server colour never shows up as the wrong one.
 */
export function motoHex(colour?: string | null): string | null {
  if (colour == null || colour === '') return NO_COLOUR;
  return isMotoColour(colour) ? MOTO_HEX[colour] : null;
}

/** Light colours vanish on a white page without an edge. */
export function needsEdge(colour?: string | null): boolean {
  return colour === 'white' || colour === 'yellow';
}

/** The colour's name in the current locale; empty for a colour no table names. */
export function colourName(colour: string): string {
  return t(`live.colour.${colour}`);
}

/** colour: a `MotoColour`, or whatever text the server sent; unknown texts draw an unfilled dot. */
export type ColourDotProps = { colour?: string | null; size?: number };

export function ColourDot({ colour = null, size = 12 }: ColourDotProps) {
  const fill = motoHex(colour);
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        fill ? { backgroundColor: fill } : null,
        needsEdge(colour) ? styles.edge : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  edge: { borderWidth: StyleSheet.hairlineWidth, borderColor: EDGE },
});
