import { Redirect, Tabs } from 'expo-router';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { useSession } from '../core/session';
import { colors } from '../core/theme';

export function DriverTabs() {
  const { token } = useSession();
  const reduce = useReduceMotion();
  if (token === null) return <Redirect href="/driver/sign-up" />;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.page },
        animation: fadeAnimation(reduce) === 'fade' ? 'fade' : 'none',
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.home'), tabBarButtonTestID: 'tab-index' }} />
      <Tabs.Screen name="demandes" options={{ title: t('tabs.requests'), tabBarButtonTestID: 'tab-demandes' }} />
      <Tabs.Screen name="reseau" options={{ title: t('tabs.network'), tabBarButtonTestID: 'tab-reseau' }} />
      <Tabs.Screen name="profil" options={{ title: t('tabs.profile'), tabBarButtonTestID: 'tab-profil' }} />
    </Tabs>
  );
}
