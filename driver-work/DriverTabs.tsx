/*
 * Gates the driver's tabs behind a session and a driver profile, then draws the navigator with its
 * centre button. The profile drives the rest: approval switches on the polled reads behind the
 * badges, and presence feeds the heartbeat and the button's look. When the profile read fails with
 * `drivers.not_found`, an effect creates one and reads ME_KEY again while a spinner stands in for
 * the tabs. The hooks come before the early returns, so their order holds through sign-out and
 * creation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Redirect, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import House from 'lucide-react-native/icons/house';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Power from 'lucide-react-native/icons/power';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { setClientMode } from '../core/persona';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { toast } from '../core/toast';
import { TabBar, type CenterTone } from '../kit/tabBar';
import { useRoadAlerts } from './alerts';
import { nextCenterPress } from './centerPress';
import { createDriverProfile, type DriverProfile } from './driverApi';
import { lockedText, useDriver, useHeartbeat } from './driverState';
import { ME_KEY } from './keys';
import { useDriverRequests } from './requests';

/**
 * Keyed by route name, like `badges` and the Tabs.Screen entries: a renamed route has to change in
 * all three.
 */
const ICONS = { index: House, demandes: ListChecks, reseau: Users, profil: User };

const LOCKED_TOAST_MS = 3000;

// Lives for the whole run: a profile is created once however often the tabs mount.
let creating = false;

/**
 * Approval is tested before presence, so a missing or unapproved profile is 'idle' even if its
 * presence says online.
 */
function centerTone(me: DriverProfile | undefined): CenterTone {
  if (me?.status !== 'approved') return 'idle';
  return me.presence.online ? 'go' : 'lagon';
}

/**
 * The driver's frame: signed in, with a driver profile (made on demand). It
 * keeps the badges fresh and hosts the presence loop, so both run under every
 * driver screen and stop only when the tabs go.
 */
export function DriverTabs() {
  const { token } = useSession();
  const router = useRouter();
  const client = useQueryClient();
  const reduce = useReduceMotion();
  const { me, setProfile } = useDriver();
  const profile = me.data;
  const approved = profile?.status === 'approved';
  const online = profile?.presence.online ?? false;

  useHeartbeat(online, setProfile);

  // Also blanks the badges below, so a count still in the cache is not shown once the token or the
  // approval is gone.
  const polled = approved && token !== null;
  const requests = useDriverRequests({ enabled: polled, poll: true });
  const alerts = useRoadAlerts({ enabled: polled, poll: true });

  // This code alone leads to creating a profile; after another read error the tabs are still
  // drawn.
  const notFound = token !== null && me.isError && toFailure(me.error).code === 'drivers.not_found';

  useEffect(() => {
    if (!notFound || creating) return;
    creating = true;
    setClientMode(false);
    // The refetch is returned, so `creating` stays true until the new profile has been read, not
    // just created. The second handler takes a failed creation and leaves for /qui.
    createDriverProfile()
      .then(
        () => client.refetchQueries({ queryKey: ME_KEY }),
        () => {
          toast(t('client.loadFailed'));
          router.replace('/qui');
        },
      )
      .finally(() => {
        creating = false;
      });
  }, [notFound, client, router]);

  if (token === null) return <Redirect href="/driver/sign-up" />;
  if (notFound) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const pressCenter = () => {
    // Before the profile is read a press does nothing. The press itself does not change presence:
    // it goes to /driver as the `go` param.
    if (!profile) return;
    if (profile.status !== 'approved') {
      toast(lockedText(profile.status), LOCKED_TOAST_MS);
      return;
    }
    router.navigate({ pathname: '/driver', params: { go: nextCenterPress() } });
  };

  // Undefined means not read yet or not polled; an empty list gives 0.
  const badges: Record<string, number | undefined> = {
    demandes: polled ? requests.data?.length : undefined,
    reseau: polled ? alerts.data?.length : undefined,
  };

  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        sceneStyle: { backgroundColor: colors.page },
        animation: fadeAnimation(reduce),
        tabBarBadge: badges[route.name],
      })}
      tabBar={(props) => (
        <TabBar
          {...props}
          icons={ICONS}
          centerAfter={2}
          center={{
            icon: Power,
            label: online ? t('actions.offline') : t('actions.online'),
            tone: centerTone(profile),
            pulsing: approved && online,
            onPress: pressCenter,
            testID: 'tab-dispo',
          }}
        />
      )}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.home') }} />
      <Tabs.Screen name="demandes" options={{ title: t('tabs.requests') }} />
      <Tabs.Screen name="reseau" options={{ title: t('tabs.network') }} />
      <Tabs.Screen name="profil" options={{ title: t('tabs.profile') }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
