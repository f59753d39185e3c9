/*
 * Sends a visitor on by two facts: whether a session token exists and whether the member's fleet
 * record has loaded. Without a token, or with the record missing, the join form is rendered in
 * place; with the record it redirects, and until then it shows placeholder rows or a retry button.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { Button } from '../kit/Button';
import { FleetScreen } from '../kit/fleet';
import { SkeletonRows } from '../kit/placeholders';
import { useFleetMe } from './fleetMe';
import { JoinForm } from './JoinForm';

/** "/recette": the join form, or the way on to the owner or renter tabs; the side comes from `mode` alone. */
export function FleetHome() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  // Any value but 'driver' means the owner side, an absent `mode` included.
  const asOwner = mode !== 'driver';
  const { token } = useSession();
  const { me, missing } = useFleetMe();
  const title = t(asOwner ? 'fleet.ownerTitle' : 'fleet.driverTitle');

  if (token === null || missing) return <JoinForm asOwner={asOwner} />;
  if (me.data) return <Redirect href={asOwner ? '/proprio' : '/conducteur'} />;
  return (
    <FleetScreen title={title} testID="fleet-home">
      {me.isError ? (
        <Button variant="sec" label={t('client.retry')} onPress={() => me.refetch()} testID="fleet-retry" />
      ) : (
        <SkeletonRows count={3} />
      )}
    </FleetScreen>
  );
}
