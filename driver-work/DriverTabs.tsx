import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import House from 'lucide-react-native/icons/house';
import ListChecks from 'lucide-react-native/icons/list-checks';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { TabBar } from '../kit/tabBar';

const ICONS = { index: House, demandes: ListChecks, reseau: Users, profil: User };

export function DriverTabs() {
  const { token } = useSession();
  const reduce = useReduceMotion();
  if (token === null) return <Redirect href="/driver/sign-up" />;
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.page }, animation: fadeAnimation(reduce) }}
      tabBar={(props) => <TabBar {...props} icons={ICONS} />}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.home') }} />
      <Tabs.Screen name="demandes" options={{ title: t('tabs.requests') }} />
      <Tabs.Screen name="reseau" options={{ title: t('tabs.network') }} />
      <Tabs.Screen name="profil" options={{ title: t('tabs.profile') }} />
    </Tabs>
  );
}
