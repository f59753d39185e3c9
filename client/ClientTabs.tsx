import { Redirect, Tabs, usePathname } from 'expo-router';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { useClientMode, usePersona } from '../core/persona';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { clientTabsRedirect, effectivePersona } from './clientTabsRoute';
import { useOnboarded } from './onboarding';

export function ClientTabs() {
  const { token } = useSession();
  const clientMode = useClientMode();
  const stored = usePersona();
  const onboarded = useOnboarded();
  const path = usePathname();
  const reduce = useReduceMotion();

  const to = clientTabsRedirect(effectivePersona(stored, token, clientMode), onboarded, path);
  if (to) return <Redirect href={to} />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.page },
        animation: fadeAnimation(reduce) === 'fade' ? 'fade' : 'none',
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.motos'), tabBarButtonTestID: 'tab-index' }} />
      <Tabs.Screen name="aide" options={{ title: t('tabs.help'), tabBarButtonTestID: 'tab-aide' }} />
      <Tabs.Screen name="plus" options={{ title: t('tabs.more'), tabBarButtonTestID: 'tab-plus' }} />
    </Tabs>
  );
}
