import MessageCircle from 'lucide-react-native/icons/message-circle';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { PressScale } from '../core/motion';
import { settings } from '../core/settings';
import { colors, continuous, radius, type } from '../core/theme';
import { usePressAction } from '../kit/press';

/** Tamzi's brand colour. */
export const TAMZI_BLUE: string = colors.tamzi;

/** The product's own Tamzi link; "" on a build without one, and callers then leave the Tamzi line out. */
export const KALVO_TAMZI: string = settings.tamzi;

/**
 * The address of a person's page on Tamzi's web site, or null without a
 * handle. People write handles with or without their at sign and with stray
 * blanks; only the first at sign is the marker, the rest is the handle.
 */
export function tamziPage(handle: string | null | undefined): string | null {
  if (typeof handle !== 'string') return null;
  let name = handle.trim();
  if (name.startsWith('@')) name = name.slice(1);
  if (name === '' || settings.tamziWeb === '') return null;
  try {
    return `${settings.tamziWeb}/u/${encodeURIComponent(name)}`;
  } catch {
    // Half of a surrogate pair has no UTF-8 form: such a handle names no page.
    return null;
  }
}

/** Tamzi's mark, drawn to sit on the brand colour: a white bubble with a check, and a ring in the corner. */
export function TamziMark({ size = 26 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Path d="M30 86 L10 114 L52 100 Z" fill="#FFFFFF" />
      <Circle cx={58} cy={56} r={45} fill="#FFFFFF" />
      <Path d="M36 57 L51 71 L80 41" stroke={TAMZI_BLUE} strokeWidth={12} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={98} cy={22} r={20} fill={TAMZI_BLUE} />
      <Circle cx={98} cy={22} r={14} fill="#FFFFFF" />
    </Svg>
  );
}

export type ContactButtonProps = {
  label?: string;
  /** An action that gives a promise holds the button until it settles. */
  onPress: () => unknown;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const SHRINK = 0.7;

type Look = { fill: (pressed: boolean) => ViewStyle; ink: string; glyph: ReactNode };

/** The one shape of both contact buttons; only the fill, the glyph and the ink differ. */
function ContactButton({ label, onPress, accessibilityLabel, testID, style, look }: ContactButtonProps & { label: string; look: Look }) {
  const [pressed, setPressed] = useState(false);
  const action = usePressAction(onPress);
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={action.busy}
      onPress={action.press}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.frame, look.fill(pressed), style]}
    >
      {look.glyph}
      <Text style={[styles.label, { color: look.ink }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SHRINK}>
        {label}
      </Text>
    </PressScale>
  );
}

const TAMZI_LOOK: Look = {
  fill: (pressed) => ({ backgroundColor: TAMZI_BLUE, opacity: pressed ? 0.85 : 1 }),
  ink: '#FFFFFF',
  glyph: <TamziMark size={22} />,
};

const WHATSAPP_LOOK: Look = {
  fill: (pressed) => ({ backgroundColor: pressed ? colors.pressed : colors.soft }),
  ink: colors.ink,
  glyph: <MessageCircle size={20} strokeWidth={2.3} color={colors.waText} />,
};

export function TamziContactButton({ label = 'Tamzi', ...rest }: ContactButtonProps) {
  return <ContactButton {...rest} label={label} look={TAMZI_LOOK} />;
}

export function WhatsAppQuietButton({ label = 'WhatsApp', ...rest }: ContactButtonProps) {
  return <ContactButton {...rest} label={label} look={WHATSAPP_LOOK} />;
}

const styles = StyleSheet.create({
  frame: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: radius.button,
  },
  label: { ...type.headline, flexShrink: 1 },
});

