import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import UserRound from 'lucide-react-native/icons/user-round';
import Venus from 'lucide-react-native/icons/venus';
import { Pressable, StyleSheet, Text } from 'react-native';

import { cacheAnswer } from '../core/answers';
import { useFlags } from '../core/flags';
import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { speakText } from '../core/speech';
import { colors, radius, space, tint, type } from '../core/theme';
import { data, isTrue, obj } from '../core/wire';
import { toastFailure } from '../kit/failure';
import { IconSquare, Row, Switch } from '../kit/list';
import { useWomenMode } from './womenMode';

export type WomanDeclaration = { declared: boolean; verified: boolean };

/** Under the driver's own prefix, so every sign-out takes it away. */
export const WOMAN_KEY = ['driver', 'woman'] as const;
const WOMAN_FRESH_MS = 60000;

export function mapWoman(row: unknown): WomanDeclaration {
  const r = obj(row);
  return { declared: isTrue(r.declared), verified: isTrue(r.verified) };
}

export function fetchWoman(): Promise<WomanDeclaration> {
  return call(async () => mapWoman(data((await api.get<unknown>('/driver/me/woman')).data)));
}

export function declareWoman(declared: boolean): Promise<WomanDeclaration> {
  return call(async () => mapWoman(data((await api.put<unknown>('/driver/me/woman', { declared })).data)));
}

/** Women drivers only, while the server offers it and the client asked for it. */
export function useWomenFilter(): boolean {
  const on = useFlags();
  const [women] = useWomenMode();
  return on('women_drivers') && women;
}

/** The client's switch at the end of the vehicle chips. */
export function WomenChip() {
  const [on, setOn] = useWomenMode();
  const press = () => {
    haptic.select();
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
  const client = useQueryClient();
  const loaded = useQuery({ queryKey: WOMAN_KEY, queryFn: fetchWoman, staleTime: WOMAN_FRESH_MS });
  const change = useMutation({
    mutationFn: declareWoman,
    onSuccess: (answer) => cacheAnswer(client, WOMAN_KEY, answer),
    onError: toastFailure,
  });
  const sending = change.isPending;
  const shown: WomanDeclaration | undefined = sending && change.variables !== undefined ? { declared: change.variables, verified: false } : loaded.data;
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
          onValueChange={(next) => change.mutate(next)}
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
