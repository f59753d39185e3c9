/*
 * Draws the client's three tabs with a microphone button among them, and sends people who do not
 * belong here to another route. The microphone, or a voice request from another screen, opens the
 * voice finder, or the place sheet when no region is set. What either of them finds is written to
 * the stored spot, the destination or the offered trip before the first tab is opened, so that tab
 * starts from the new values.
 */
import { Redirect, usePathname, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Mic from 'lucide-react-native/icons/mic';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { useClientMode, usePersona } from '../core/persona';
import { usePrefs } from '../core/prefs';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { TabBar } from '../kit/tabBar';
import { leadSlug, vehicleIcon } from '../kit/vehicleIcons';
import { setDestination } from '../places/destination';
import { PlaceSheet, VoiceFinder } from '../places/sheets';
import { doorOfSpoken, offerSpokenTrip } from '../places/spokenTrip';
import { useVehicleTypes } from '../places/vehicleTypes';
import { onVoiceRequest } from '../places/voiceRequest';
import { clientTabsRedirect, effectivePersona } from './clientTabsRoute';
import { useOnboarded } from './onboardedFlag';

/** host: drawn over every tab (the current order's sheet, from a later folder). */
export function ClientTabs({ host = null }: { host?: ReactNode }) {
  const { token } = useSession();
  const clientMode = useClientMode();
  const stored = usePersona();
  const onboarded = useOnboarded();
  const path = usePathname();
  const reduce = useReduceMotion();
  const router = useRouter();
  const { region, setPlace, setSpot } = usePrefs();
  const [placeOpen, setPlaceOpen] = useState(false);
  // The first tab shows the city's own vehicle when it offers only one kind.
  const icons = { index: vehicleIcon(leadSlug(useVehicleTypes())), aide: CircleHelp, plus: Ellipsis };

  const [finderOpen, setFinderOpen] = useState(false);

  // Without a country and city there is nothing to listen for yet: choose them first.
  const speak = () => (region ? setFinderOpen(true) : setPlaceOpen(true));

  // Any screen can ask for the finder; only requests made while the tabs are shown count.
  const latestSpeak = useRef(speak);
  // Runs after each render and before the subscription below on the first one, so the ref holds
  // the newest `speak`.
  useEffect(() => {
    latestSpeak.current = speak;
  });
  // Subscribes once and goes through the ref. Calling `speak` directly would keep the region of
  // the first render: if that was null, each request would open the place sheet even after a city
  // was chosen. What `onVoiceRequest` returns serves as the effect's cleanup.
  useEffect(() => onVoiceRequest(() => latestSpeak.current()), []);

  // Changes the spot only; the region stays, unlike with `setPlace`.
  const setDistrictSpot = (districtId: number, name: string) => setSpot({ kind: 'district', districtId, name });

  const to = clientTabsRedirect(effectivePersona(stored, token, clientMode), onboarded, path);
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order at each render.
  if (to) return <Redirect href={to} />;

  return (
    <>
      <Tabs
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.page }, animation: fadeAnimation(reduce) }}
        tabBar={(props) => (
          <TabBar
            {...props}
            icons={icons}
            centerAfter={1}
            center={{ icon: Mic, label: t('tabs.speak'), tone: 'lagon', pulsing: finderOpen, onPress: speak, testID: 'tab-mic' }}
          />
        )}
      >
        <Tabs.Screen name="index" options={{ title: t('tabs.motos') }} />
        <Tabs.Screen name="aide" options={{ title: t('tabs.help') }} />
        <Tabs.Screen name="plus" options={{ title: t('tabs.more') }} />
      </Tabs>
      <VoiceFinder
        visible={finderOpen}
        onClose={() => setFinderOpen(false)}
        onFound={(district) => {
          setFinderOpen(false);
          setDistrictSpot(district.id, district.name);
          router.navigate('/');
        }}
        onDestination={(to, from) => {
          setFinderOpen(false);
          // A destination spoken without a starting point leaves the current spot as it is.
          if (from) setDistrictSpot(from.id, from.name);
          setDestination({ label: to.name, districtId: to.id, placeId: null, cityId: region?.cityId ?? null });
          router.navigate('/');
        }}
        onTrip={(trip) => {
          setFinderOpen(false);
          // The start may be missing or may have no district; in both cases the spot is left
          // alone, and the trip is still offered whole.
          const start = trip.from ? doorOfSpoken(trip.from).districtId : null;
          if (trip.from && start !== null) setDistrictSpot(start, trip.from.name);
          offerSpokenTrip(trip);
          router.navigate('/');
        }}
        onPickList={() => {
          // The finder closes before the place sheet opens, so the two are not asked to show
          // together.
          setFinderOpen(false);
          setPlaceOpen(true);
        }}
      />
      <PlaceSheet
        visible={placeOpen}
        region={region}
        currentDistrictId={null}
        onClose={() => setPlaceOpen(false)}
        onDistrict={(chosen, district) => {
          // The sheet can pick another region, so region and district are stored together.
          setPlace(chosen, { kind: 'district', districtId: district.id, name: district.name });
          router.navigate('/');
        }}
      />
      {host}
    </>
  );
}
