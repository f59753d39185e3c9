import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { clientSignIn } from '../core/clientSignIn';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { colors, space } from '../core/theme';
import { AuthScreen } from './AuthScreen';
import { completeAuthSession } from './tamziRedirect';

export { SettingsScreen } from './Settings';

/**
 * "connexion/tamzi", where Tamzi's browser sign-in comes back. It never hands
 * the code to the back end: only the flow that started the sign-in, and checked
 * its state, does, so a link from outside signs nobody in.
 */
export function TamziReturn() {
  // While the address is still the return address, hand it to the window that opened the sign-in.
  useState(() => completeAuthSession());
  const { token, installId } = useSession();
  const router = useRouter();
  // A client signing in from a screen he stays on (booking from a driver's
  // page): the flow still runs there and signs him in, so the return only
  // steps back to it. The sign-in screen would close itself with the stack.
  const clientStays = clientSignIn.use();
  const sent = useRef(false);
  const wentBack = useRef(false);
  useEffect(() => {
    if (wentBack.current) return;
    if (clientStays) {
      wentBack.current = true;
      if (router.canGoBack()) router.back();
      else router.replace('/');
      return;
    }
    if (token !== null) router.replace('/');
    if (installId !== null && !sent.current) {
      sent.current = true;
      router.replace('/driver/sign-in');
    }
  }, [clientStays, token, installId, router]);
  return (
    <AuthScreen title={t('tamziConnect.returning')}>
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  spinner: { paddingVertical: space.xxl, alignItems: 'center' },
});
