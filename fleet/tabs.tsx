import { Redirect, Tabs } from 'expo-router';
import { useEffect } from 'react';

import { t } from '../core/i18n';
import { fadeAnimation, useReduceMotion } from '../core/motion';
import { setPersona, usePersona, type Persona } from '../core/persona';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { useFleetMe } from './fleetMe';

type Side = { persona: Persona; mode: 'owner' | 'driver'; tabs: readonly { name: string; title: string }[] };

const RENTER: Side = {
  persona: 'renter',
  mode: 'driver',
  tabs: [
    { name: 'index', title: 'renter.motos' },
    { name: 'locations', title: 'renter.rentals' },
    { name: 'profil', title: 'renter.profile' },
  ],
};

const OWNER: Side = {
  persona: 'owner',
  mode: 'owner',
  tabs: [
    { name: 'index', title: 'owner.motos' },
    { name: 'recette', title: 'owner.takings' },
    { name: 'profil', title: 'tabs.profile' },
  ],
};

function FleetTabs({ side }: { side: Side }) {
  const { token } = useSession();
  const persona = usePersona();
  const { missing } = useFleetMe();
  const reduce = useReduceMotion();

  useEffect(() => {
    // Kept so that a sign-in made on the fleet home does not send the member to the driver home.
    if (persona !== undefined && persona !== side.persona) setPersona(side.persona);
  }, [persona, side.persona]);

  if (token === null || missing) return <Redirect href={`/recette?mode=${side.mode}`} />;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.page },
        animation: fadeAnimation(reduce) === 'fade' ? 'fade' : 'none',
      }}
    >
      {side.tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: t(tab.title), tabBarButtonTestID: `tab-${tab.name}` }}
        />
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
