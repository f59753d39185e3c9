import { Redirect, useLocalSearchParams } from 'expo-router';

import { SharedTripPage } from './SharedTripPage';

export { CarnetScreen } from './Carnet';

/** "/c/<id>": a driver link (all digits) or a shared trip (anything else). */
export function SharedDriverLink() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const raw = typeof id === 'string' ? id : '';
  if (raw !== '' && !/^\d+$/.test(raw)) return <SharedTripPage token={raw} />;
  const driverId = Number(raw);
  return <Redirect href={`/chauffeur/${Number.isFinite(driverId) ? driverId : 0}`} />;
}
