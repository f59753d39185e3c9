import { Redirect, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Bike, CircleHelp, Ellipsis, Mic } from 'lucide-react-native';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { useClientMode, usePersona } from '../core/persona';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { TabBar } from '../kit/tabBar';
import { clientTabsRedirect, effectivePersona } from './clientTabsRoute';
import { useOnboarded } from './onboarding';

const ICONS = { index: Bike, aide: CircleHelp, plus: Ellipsis };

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
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.page }, animation: fadeAnimation(reduce) }}
      tabBar={(props) => (
        <TabBar
          {...props}
          icons={ICONS}
          centerAfter={1}
          center={{ icon: Mic, label: t('tabs.speak'), tone: 'lagon', onPress: () => undefined, testID: 'tab-mic' }}
        />
      )}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.motos') }} />
      <Tabs.Screen name="aide" options={{ title: t('tabs.help') }} />
      <Tabs.Screen name="plus" options={{ title: t('tabs.more') }} />
    </Tabs>
  );
}
