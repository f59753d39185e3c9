import { Redirect, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { setClientMode } from './persona';

/** "/motos": a signed-in driver who opens it stays on the client side. */
export function OldClientMode() {
  const router = useRouter();
  useEffect(() => {
    setClientMode(true);
    router.replace('/');
  }, [router]);
  return null;
}

/** "/recette/chercher". */
export function FindVehicle() {
  return <Redirect href="/conducteur" />;
}

/** "/recette/conducteurs" and "/recette/proposer". */
export function MovedToOwner() {
  return <Redirect href="/proprio" />;
}

/** "/recette/offres". */
export function MovedToRenter() {
  return <Redirect href="/conducteur" />;
}
