import { useQuery } from '@tanstack/react-query';

import { api, call, isFailure, toFailure } from '../core/http';
import { useSession } from '../core/session';
import { data, obj } from '../core/wire';

/** The signed-in member's fleet record, used as the server sends it. */
export type FleetMe = Record<string, unknown> & { kalvo_phone?: string };

export const FLEET_ME = ['fleet', 'me'] as const;

export function fetchFleetMe(): Promise<FleetMe> {
  return call(async () => obj(data((await api.get('/fleet/me')).data)) as FleetMe);
}

/** The fleet record while signed in; `missing` when the account has no fleet profile yet. */
export function useFleetMe() {
  const { token } = useSession();
  const me = useQuery({
    queryKey: FLEET_ME,
    queryFn: fetchFleetMe,
    enabled: token !== null,
    retry: (count, error) => count < 1 && !(isFailure(error) && error.status === 404),
  });
  const missing = token !== null && me.isError && toFailure(me.error).code === 'fleet.no_profile';
  return { me, missing };
}
