import type { TextStyle, ViewStyle } from 'react-native';

/** The one light palette; there is no dark one, so screens never branch on the scheme. */
export const colors = {
  bg: '#FFFFFF',
  page: '#F2F2F7',
  primary: '#11908D',
  primaryDeep: '#0A5553',
  primaryInk: '#0E7C79',
  onPrimary: '#FFFFFF',
  primarySoft: '#E6F3F2',
  primarySoftPressed: '#D3EAE8',
  soft: 'rgba(118,118,128,0.12)',
  pressed: '#ECECF0',
  field: '#FFFFFF',
  bar: 'rgba(250,250,252,0.78)',
  barSolid: '#FAFAFC',
  hairline: 'rgba(60,60,67,0.18)',
  edge: 'rgba(0,0,0,0.08)',
  line: '#E3E3E8',
  ink: '#1D1D1F',
  muted: '#636366',
  faint: '#8E8E93',
  go: '#16A34A',
  goInk: '#FFFFFF',
  goHint: 'rgba(255,255,255,0.85)',
  goSoft: '#E3F5E8',
  goText: '#1E7F3B',
  call: '#34C759',
  callPressed: '#2DB04E',
  wa: '#25D366',
  waInk: '#FFFFFF',
  waPressed: '#1EB457',
  waSoft: '#E3F8EA',
  waText: '#15803D',
  tamzi: '#000091',
  tamziSoft: '#E8E8F6',
  warn: '#FF9500',
  warnSoft: '#FFF1D6',
  warnText: '#8A5300',
  chevron: '#C7C7CC',
  secondary: '#EF7B62',
  secondarySoft: '#FDEDE9',
  secondaryLight: '#FFC2B3',
  secondaryText: '#B2452E',
  danger: '#C2410C',
  dangerSoft: '#FFF1EC',
  disabled: '#E3E3E8',
  onDisabled: '#8E8E93',
  shade: 'rgba(0,0,0,0.24)',
} as const;

export type Colors = typeof colors;
export type ColorName = keyof Colors;

export function useTheme(): Colors {
  return colors;
}

/** Accent colours of icon squares and pills. */
export const tint = {
  blue: '#0A84FF',
  green: '#34C759',
  orange: '#FF9500',
  indigo: '#5856D6',
  pink: '#FF2D55',
  grey: '#8E8E93',
  ink: '#1D1D1F',
} as const;

export type TintName = keyof typeof tint;

export const radius = {
  button: 16,
  field: 14,
  small: 12,
  card: 20,
  tile: 24,
  chip: 999,
  sheet: 28,
  icon: 9,
} as const;

/** Spread into a rounded style so its corners follow the squircle curve where the platform draws it. */
export const continuous: Pick<ViewStyle, 'borderCurve'> = { borderCurve: 'continuous' };

export const space = {
  gutter: 20,
  xs: 4,
  sm: 8,
  md: 14,
  lg: 20,
  xl: 28,
  xxl: 40,
} as const;

/** Family names under which start-up loads the font files. */
export const font = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extra: 'Inter_800ExtraBold',
  brand: 'Outfit_800ExtraBold',
} as const;

type TextToken = Required<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing'>>;

function text(fontFamily: string, fontSize: number, lineHeight: number, letterSpacing: number): TextToken {
  return { fontFamily, fontSize, lineHeight, letterSpacing };
}

export const type = {
  largeTitle: text(font.semibold, 28, 34, -0.4),
  title1: text(font.semibold, 24, 30, -0.4),
  title2: text(font.semibold, 20, 25, -0.35),
  title3: text(font.semibold, 17, 22, -0.3),
  headline: text(font.semibold, 16, 21, -0.25),
  body: text(font.regular, 16, 21, -0.25),
  callout: text(font.regular, 15, 20, -0.2),
  subhead: text(font.regular, 14, 19, -0.1),
  footnote: text(font.regular, 13, 18, -0.05),
  caption: text(font.medium, 12, 16, 0),
  tab: text(font.semibold, 11, 13, 0.05),
  button: text(font.semibold, 17, 22, -0.35),
} as const;

export type TypeName = keyof typeof type;

/** Past this factor the phone's text-size setting no longer enlarges titles, so headers keep fitting. */
export const TITLE_SCALE = 1.3;

/** Least height and width of anything that takes a touch. */
export const TOUCH = 48;
export const TOUCH_PRIMARY = 56;

/** How long a press is held before a label is read aloud (tab bar, big tiles, choice cards). */
export const READ_ALOUD_HOLD_MS = 450;

export const ICON = {
  size: 22,
  small: 20,
  large: 24,
  pill: 16,
  stroke: 2,
} as const;

export type Spring = { readonly speed: number; readonly bounciness: number };

export const motion = {
  duration: { instant: 100, fast: 180, base: 240, slow: 360 },
  spring: {
    snappy: { speed: 28, bounciness: 0 },
    pill: { speed: 18, bounciness: 6 },
    sheet: { speed: 16, bounciness: 3 },
    gentle: { speed: 14, bounciness: 2 },
  },
  pressScale: 0.97,
  stagger: { step: 30, max: 8, rise: 8 },
} as const;

const AVATAR_COLORS = ['#11908D', '#0F766E', '#2B6CB0', '#4C51BF', '#0369A1', '#3F6E8C', '#6B46C1', '#155E75'] as const;

/** The disc colour of a record's avatar: stable per id, so a person keeps one colour everywhere. */
export function avatarColor(id: number): string {
  const slot = Math.trunc(Math.abs(id)) % AVATAR_COLORS.length;
  return AVATAR_COLORS[slot] ?? AVATAR_COLORS[0];
}
