/*
 * Draws the bottom tabs for two sides of the fleet, renter and owner, with one shared component
 * fed by a constant per side. Each exported component hands its constant to `FleetTabs`, which
 * brings the stored persona into line with the side, then either redirects to `/recette` or draws
 * the tabs.
 */
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { LucideIcon } from 'lucide-react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import Bike from 'lucide-react-native/icons/bike';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import User from 'lucide-react-native/icons/user';
import { useEffect } from 'react';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { setPersona, usePersona, type Persona } from '../core/persona';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { TabBar } from '../kit/tabBar';
import { useFleetMe } from './fleetMe';

/**
 * `name` is the route name and also the key under which the tab bar finds the icon, so it must be
 * unique within a side. `title` is a translation key, resolved by `t` at render.
 */
type Side = {
  persona: Persona;
  mode: 'owner' | 'driver';
  tabs: readonly { name: string; title: string; icon: LucideIcon }[];
};

const RENTER: Side = {
  persona: 'renter',
  mode: 'driver',
  tabs: [
    { name: 'index', title: 'renter.motos', icon: Bike },
    { name: 'locations', title: 'renter.rentals', icon: CalendarDays },
    { name: 'profil', title: 'renter.profile', icon: User },
  ],
};

const OWNER: Side = {
  persona: 'owner',
  mode: 'owner',
  tabs: [
    { name: 'index', title: 'owner.motos', icon: Bike },
    { name: 'recette', title: 'owner.takings', icon: Banknote },
    { name: 'profil', title: 'tabs.profile', icon: User },
  ],
};

function FleetTabs({ side }: { side: Side }) {
  const { token } = useSession();
  const persona = usePersona();
  const { missing } = useFleetMe();
  const reduce = useReduceMotion();

  // Nothing is written while the persona is undefined; the effect runs again once it has a value.
  // After the write both sides match, so it does not repeat.
  useEffect(() => {
    // Kept so that a sign-in made on the fleet home does not send the member to the driver home.
    if (persona !== undefined && persona !== side.persona) setPersona(side.persona);
  }, [persona, side.persona]);

  // Stays below the hooks, since an earlier return would change their number between renders. The
  // owner side goes to `/recette?mode=owner`, the renter side to `/recette?mode=driver`.
  if (token === null || missing) return <Redirect href={`/recette?mode=${side.mode}`} />;
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.page }, animation: fadeAnimation(reduce) }}
      tabBar={(props) => <TabBar {...props} icons={Object.fromEntries(side.tabs.map((tab) => [tab.name, tab.icon]))} />}
    >
      {side.tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: t(tab.title) }} />
      ))}
    </Tabs>
  );
}

export function RenterTabs() {
  return <FleetTabs side={RENTER} />;
}

export function OwnerTabs() {
  return <FleetTabs side={OWNER} />;
}
