import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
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

export function SettingsScreen() {
  return <View style={styles.page} testID="settings-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, padding: 20, gap: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.bold, fontSize: 24, color: colors.ink },
});
