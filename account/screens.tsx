import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { PERSONA_HOME, setPersona, usePersona, type Persona } from '../core/persona';
import { useSession } from '../core/session';
import { colors, font } from '../core/theme';

/** Leaves a sign-in screen once a token is set: back to the bottom of the stack, or "/". */
function useLeaveWhenSignedIn(): void {
  const { token } = useSession();
  const router = useRouter();
  useEffect(() => {
    if (token === null) return;
    if (router.canDismiss()) router.dismissAll();
    else router.replace('/');
  }, [token, router]);
}

export function SignIn() {
  useLeaveWhenSignedIn();
  return <View style={styles.page} testID="sign-in" />;
}

export function SignUp() {
  useLeaveWhenSignedIn();
  return <View style={styles.page} testID="sign-up" />;
}

/** Landing of the messaging-app sign-in return link. */
export function TamziReturn() {
  const { token, installId } = useSession();
  const router = useRouter();
  useEffect(() => {
    if (token !== null) router.replace('/');
    else if (installId !== null) router.replace('/driver/sign-in');
  }, [token, installId, router]);
  return (
    <View style={[styles.page, styles.centred]}>
      <Text style={styles.title}>{t('tamziConnect.returning')}</Text>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const PERSONAS: readonly { persona: Persona; label: string; detail: string }[] = [
  { persona: 'client', label: 'persona.client', detail: 'persona.client.detail' },
  { persona: 'driver', label: 'persona.driver', detail: 'persona.driver.detail' },
  { persona: 'owner', label: 'persona.owner', detail: 'persona.owner.detail' },
  { persona: 'renter', label: 'persona.renter', detail: 'persona.renter.detail' },
];

/** "/qui": the persona chooser. */
export function WhoAreYou() {
  const router = useRouter();
  const current = usePersona();
  const choose = (persona: Persona) => {
    setPersona(persona);
    router.replace(PERSONA_HOME[persona]);
  };
  return (
    <View style={styles.page} testID="persona-screen">
      <Text style={styles.title}>{t('persona.title')}</Text>
      <Text style={styles.hint}>{t('persona.hint')}</Text>
      {PERSONAS.map(({ persona, label, detail }) => (
        <Pressable
          key={persona}
          testID={`persona-${persona}`}
          accessibilityRole="radio"
          aria-selected={current === persona}
          accessibilityLabel={`${t(label)}. ${t(detail)}`}
          onPress={() => choose(persona)}
          style={styles.card}
        >
          <Text style={styles.cardLabel}>{t(label)}</Text>
          <Text style={styles.hint}>{t(detail)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function SettingsScreen() {
  return <View style={styles.page} testID="settings-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, padding: 20, gap: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.bold, fontSize: 24, color: colors.ink },
  hint: { fontFamily: font.regular, fontSize: 15, color: colors.muted },
  card: { backgroundColor: colors.bg, borderRadius: 16, padding: 16, gap: 4 },
  cardLabel: { fontFamily: font.semibold, fontSize: 17, color: colors.ink },
});
