import { useRouter } from 'expo-router';
import Car from 'lucide-react-native/icons/car';
import Check from 'lucide-react-native/icons/check';
import Circle from 'lucide-react-native/icons/circle';
import Handshake from 'lucide-react-native/icons/handshake';
import KeyRound from 'lucide-react-native/icons/key-round';
import Search from 'lucide-react-native/icons/search';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { haptic, PressScale, Rise } from '../core/motion';
import { PERSONA_HOME, setPersona, usePersona, type Persona } from '../core/persona';
import { useSession } from '../core/session';
import { speakLabel } from '../core/speech';
import { colors, continuous, radius, space, tint, TOUCH_PRIMARY, type } from '../core/theme';
import type { Glyph } from '../kit/controlBasics';
import { Sheet } from '../kit/Sheet';
import { Wordmark } from './brand';
import { useSignOut } from './signOut';

type Card = { persona: Persona; label: string; detail: string; tint: string; icon: Glyph };

const CARDS: readonly Card[] = [
  { persona: 'client', label: 'persona.client', detail: 'persona.client.detail', tint: tint.green, icon: Search },
  { persona: 'driver', label: 'persona.driver', detail: 'persona.driver.detail', tint: tint.blue, icon: Car },
  { persona: 'owner', label: 'persona.owner', detail: 'persona.owner.detail', tint: tint.orange, icon: KeyRound },
  { persona: 'renter', label: 'persona.renter', detail: 'persona.renter.detail', tint: tint.indigo, icon: Handshake },
];

/** Low-opacity disc behind a card's icon, in the icon's own tint. */
function disc(hex: string): string {
  return `${hex}1F`;
}

export type PersonaCardsProps = { onChosen?: () => void };

/** The four personas as a radio group; a tap stores the choice and goes to its home at once. */
export function PersonaCards({ onChosen }: PersonaCardsProps) {
  const router = useRouter();
  const current = usePersona();

  const choose = (card: Card) => {
    haptic.tap();
    speakLabel(t(card.label));
    setPersona(card.persona);
    onChosen?.();
    // A replace, so the chooser does not stay beneath the new home.
    router.replace(PERSONA_HOME[card.persona]);
  };

  return (
    <View accessibilityRole="radiogroup" style={styles.cards}>
      {CARDS.map((card, index) => {
        const selected = current === card.persona;
        const Icon = card.icon;
        return (
          <Rise key={card.persona} index={index}>
            <PressScale
              testID={`persona-${card.persona}`}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={`${t(card.label)}. ${t(card.detail)}`}
              onPress={() => choose(card)}
              style={[styles.card, selected ? styles.cardSelected : null]}
            >
              <View style={[styles.disc, { backgroundColor: disc(card.tint) }]}>
                <Icon size={24} strokeWidth={2.2} color={card.tint} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.cardLabel}>{t(card.label)}</Text>
                <Text style={styles.cardDetail}>{t(card.detail)}</Text>
              </View>
              {selected ? (
                <View style={styles.mark}>
                  <Check size={14} strokeWidth={3} color={colors.onPrimary} />
                </View>
              ) : (
                <Circle size={22} strokeWidth={1.6} color={colors.chevron} />
              )}
            </PressScale>
          </Rise>
        );
      })}
    </View>
  );
}

export type PersonaSheetProps = { visible: boolean; onClose: () => void };

/** The account sheet: whether the phone is signed in, sign-in or sign-out, and the persona cards. */
export function PersonaSheet({ visible, onClose }: PersonaSheetProps) {
  const session = useSession();
  const accountSignOut = useSignOut();
  const router = useRouter();
  const signedIn = session.token !== null;

  // Only the phone forgets the token here: the profile tabs' own sign-out is the one that tells the server.
  // The account's cached answers still go, so none shows to whoever signs in next.
  const signOut = () => {
    onClose();
    void accountSignOut('none');
  };

  const toSignIn = () => {
    onClose();
    router.push('/driver/sign-in');
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={t('account.title')} testID="persona-sheet">
      {signedIn ? (
        <View style={styles.signedIn}>
          <View style={styles.dot} />
          <Text style={styles.signedInText}>{t('account.signedIn')}</Text>
          <Pressable testID="account-sign-out" accessibilityRole="button" onPress={signOut} hitSlop={10}>
            <Text style={styles.signOut}>{t('account.signOut')}</Text>
          </Pressable>
        </View>
      ) : (
        <PressScale
          testID="account-tamzi"
          accessibilityRole="button"
          accessibilityLabel={t('account.tamzi')}
          onPress={toSignIn}
          style={styles.tamzi}
        >
          <Text style={styles.tamziText}>{t('account.tamzi')}</Text>
        </PressScale>
      )}
      <Text style={styles.section}>{t('persona.switch')}</Text>
      <PersonaCards onChosen={onClose} />
    </Sheet>
  );
}

/** "/qui": the full-screen persona chooser. */
export function WhoAreYou() {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="persona-screen"
      style={styles.page}
      contentContainerStyle={[styles.screen, { paddingTop: insets.top + space.lg, paddingBottom: insets.bottom + space.lg }]}
    >
      <View style={styles.column}>
        <Wordmark size={26} />
        <Text accessibilityRole="header" style={styles.title}>
          {t('persona.title')}
        </Text>
        <Text style={styles.hint}>{t('persona.hint')}</Text>
        <PersonaCards />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  screen: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.gutter },
  column: { width: '100%', maxWidth: 480, gap: space.sm },
  title: { ...type.largeTitle, color: colors.ink, marginTop: space.md },
  hint: { ...type.callout, color: colors.muted, marginBottom: space.md },
  cards: { gap: 10 },
  card: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
  },
  cardSelected: { backgroundColor: colors.primarySoft },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  cardLabel: { ...type.headline, color: colors.ink },
  cardDetail: { ...type.subhead, color: colors.muted },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedIn: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.go },
  signedInText: { ...type.body, color: colors.ink, flex: 1 },
  signOut: { ...type.headline, color: colors.danger },
  tamzi: {
    ...continuous,
    height: TOUCH_PRIMARY,
    borderRadius: radius.button,
    backgroundColor: colors.tamzi,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tamziText: { ...type.button, color: colors.onPrimary },
  section: {
    ...type.footnote,
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    marginTop: space.lg,
    marginBottom: space.sm,
  },
});
