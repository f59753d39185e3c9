/*
 * Holds both sides of the women-drivers feature: the client's filter chip and the driver's
 * declaration row. The chip writes to the shared in-memory mode, which useWomenFilter combines
 * with the server's flag. The row reads the cached declaration and sends changes through a
 * mutation. Both slots depend on the same flag, so the two controls appear and vanish together.
 */
import UserRound from 'lucide-react-native/icons/user-round';
import Venus from 'lucide-react-native/icons/venus';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { speakText } from '../core/speech';
import { colors, radius, space, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { Row } from '../kit/groups';
import { Switch } from '../kit/Switch';
import { useDeclareWoman, useWomanDeclaration, type WomanDeclaration } from './womanDeclaration';
import { useWomenMode } from './womenMode';

/** Women drivers only, while the server offers it and the client asked for it. */
export function useWomenFilter(): boolean {
  // Both hooks run before the `&&`, keeping their order fixed. The flag does not reset the stored
  // choice: if it goes off and returns, a chosen filter applies again.
  const on = useFlags();
  const [women] = useWomenMode();
  return on('women_drivers') && women;
}

/** The client's switch at the end of the vehicle chips. */
export function WomenChip() {
  const [on, setOn] = useWomenMode();
  const press = () => {
    haptic.select();
    // The new value is worked out once, so the store and the speech agree; the phrase is spoken
    // only on switching on.
    const next = !on;
    setOn(next);
    if (next) speakText(t('women.chipSay'));
  };
  return (
    <Pressable
      testID="women-chip"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={t('women.chip')}
      onPress={press}
      style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
    >
      <Venus size={16} strokeWidth={2.4} color={on ? colors.onPrimary : colors.ink} />
      <Text style={[styles.chipText, { color: on ? colors.onPrimary : colors.ink }]}>{t('women.chip')}</Text>
    </Pressable>
  );
}

/** The driver's declaration row: what the staff verified, and her switch. */
export function WomanDeclareRow() {
  const loaded = useWomanDeclaration();
  const change = useDeclareWoman();
  const sending = change.isPending;
  // While a change is being sent, the requested value is shown in place of the cached one, never
  // as verified. A verified driver switching off sees false and the plain subtitle at once; if the
  // request fails, the cached declaration shows again. The test is against undefined because false
  // is a real request.
  const shown: WomanDeclaration | undefined = sending && change.variables !== undefined ? { declared: change.variables, verified: false } : loaded.data;
  // Verified wins over declared, so the pending text means declared but not yet verified. Before
  // the first load both are absent: the plain subtitle shows, with the switch off and disabled.
  const subtitle = shown?.verified ? t('women.verified') : shown?.declared ? t('women.pending') : t('women.declareSub');
  return (
    <Row
      testID="woman-declare"
      title={t('women.declare')}
      subtitle={subtitle}
      leading={<IconSquare icon={UserRound} tint={tint.pink} />}
      right={
        <Switch
          testID="woman-declare-switch"
          value={shown?.declared ?? false}
          // The mutation tells its own failure; the switch only waits for it.
          onValueChange={(next) => change.mutateAsync(next).catch(() => undefined)}
          disabled={loaded.data === undefined || sending}
          accessibilityLabel={t('women.declare')}
        />
      }
    />
  );
}

export function WomenChipSlot() {
  const on = useFlags();
  return on('women_drivers') ? <WomenChip /> : null;
}

/**
 * Mounting the row is what starts its declaration query, so with the flag off this slot requests
 * nothing.
 */
export function WomanDeclareSlot() {
  const on = useFlags();
  return on('women_drivers') ? <WomanDeclareRow /> : null;
}

const styles = StyleSheet.create({
  chip: {
    height: 38,
    borderRadius: radius.chip,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
  },
  chipOn: { backgroundColor: colors.primary },
  chipOff: { backgroundColor: colors.soft },
  chipText: { ...type.subhead, fontFamily: type.headline.fontFamily },
});
