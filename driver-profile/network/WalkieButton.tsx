/*
 * Draws the walkie card, with its status line and hold-to-talk button, from the state that
 * `useWalkie` returns. Pressing down asks the hook for the microphone and toasts the reason when
 * it is refused or no room is ready; lifting the finger releases it. The card is absent until a
 * join has been answered, and also when the answer is that the walkie is unavailable. Other
 * failures keep it on screen with a matching line.
 */
import Mic from 'lucide-react-native/icons/mic';
import RadioTower from 'lucide-react-native/icons/radio-tower';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { haptic } from '../../core/motion';
import { colors, continuous, font, radius, type } from '../../core/theme';
import { toast } from '../../core/toast';
import { useAppActive } from '../../places/gps';
import { useWalkie, type WalkieState } from './walkie';

const TOAST_MS = 3000;
const UNAVAILABLE = 'network.walkie_unavailable';

/** The card's status line, also the toast of a press that found no room. */
export function walkieLine(s: WalkieState): string {
  // The order decides: the driver's own talking comes before another speaker, and both before the
  // room's status. A ready room with 2 listeners and a speaker therefore shows the speaker's name,
  // not the count. The `off` status falls through to the connecting text.
  if (s.talking) return t('walkie.talking');
  if (s.speaker) return t('walkie.speaking', { name: s.speaker });
  if (s.status === 'ready') return s.listeners > 0 ? t('walkie.listeners', { n: s.listeners }) : t('walkie.alone');
  if (s.status === 'error') return s.failure === 'network.walkie_offline' ? t('walkie.offline') : t('walkie.failed');
  return t('walkie.connecting');
}

export type WalkieButtonProps = { enabled: boolean; focused: boolean };

/** The district's talk button; the room is joined only while the tab is in front. */
export function WalkieButton({ enabled, focused }: WalkieButtonProps) {
  const appActive = useAppActive();
  // Called ahead of the early returns because React needs the same hooks on every render, and
  // because the hook has to run while the card is still hidden to get its first answer.
  const { state, press, release } = useWalkie(enabled && focused && appActive);

  if (!enabled || !state.answered) return null;
  // Only this code hides the card. After another failure the button stays, and a press can start a
  // new join.
  if (state.status === 'error' && state.failure === UNAVAILABLE) return null;

  const line = walkieLine(state);
  const ready = state.status === 'ready';
  const lit = state.talking || ready;
  const fill = state.talking ? colors.secondary : ready ? colors.primary : colors.soft;
  const ink = lit ? '#FFFFFF' : colors.muted;

  const down = async () => {
    haptic.press();
    try {
      const outcome = await press();
      if (outcome === 'no-mic') toast(t('walkie.noMic'), TOAST_MS);
      else if (outcome === 'not-ready') toast(line, TOAST_MS);
    } catch {
      toast(t('walkie.failed'), TOAST_MS);
    }
  };

  const up = () => {
    haptic.tap();
    // A quick tap lifts the finger while `press` is still waiting, so the release can reach the
    // hook first and has to win there.
    void release();
  };

  return (
    <View testID="walkie" style={[styles.card, state.talking ? styles.cardTalking : null]}>
      <View style={styles.head}>
        <RadioTower size={22} strokeWidth={2.2} color={colors.primaryInk} />
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {state.districtName ? t('walkie.channel', { quartier: state.districtName }) : 'Talkie'}
          </Text>
          <Text testID="walkie-status" style={[styles.line, { color: state.speaker ? colors.secondaryText : colors.muted }]}>
            {line}
          </Text>
        </View>
        {state.status === 'connecting' ? <ActivityIndicator color={colors.primary} /> : null}
      </View>
      <Pressable
        testID="walkie-talk"
        accessibilityRole="button"
        accessibilityLabel={t('walkie.a11y')}
        accessibilityState={{ selected: state.talking }}
        onPressIn={() => void down()}
        onPressOut={up}
        style={[styles.talk, { backgroundColor: fill }]}
      >
        <Mic size={22} strokeWidth={2.2} color={ink} />
        <Text style={[styles.talkLabel, { color: ink }]}>{state.talking ? t('walkie.talking') : t('walkie.hold')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...continuous,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
    padding: 16,
    gap: 14,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  cardTalking: { borderColor: colors.secondary },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...type.headline, color: colors.ink },
  line: { ...type.footnote },
  talk: {
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  talkLabel: { ...type.headline, fontFamily: font.semibold },
});
