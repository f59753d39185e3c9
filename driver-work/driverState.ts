import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { cacheAnswer } from '../core/answers';
import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { beforeSignOut, useSession } from '../core/session';
import { toast } from '../core/toast';
import { locateQuietly, useAppActive } from '../places/gps';
import { fetchDemand, fetchMe, goOffline, heartbeat, type DriverProfile } from './driverApi';
import { DEMAND_KEY, ME_KEY, SUBSCRIPTION_KEY } from './keys';
import { useFrontInterval } from './polling';

export { ME_KEY } from './keys';

const ME_FRESH_MS = 30000;
const DEMAND_FRESH_MS = 60000;
const DEMAND_EVERY_MS = 120000;
/** An online driver's presence lapses on the server unless renewed this often. */
export const HEARTBEAT_MS = 300000;
const SUBSCRIPTION_TOAST_MS = 4000;

/** Why a driver the back office has not approved cannot go online. */
export function lockedText(status: string): string {
  return status === 'suspended' ? t('driver.stateSuspended') : t('driver.statePending');
}

/**
 * The driver's own record, read while signed in, and its writer. The record is
 * read again whenever the app comes back to the foreground.
 */
export function useDriver() {
  const { token } = useSession();
  const client = useQueryClient();
  const active = useAppActive();
  const me = useQuery({ queryKey: ME_KEY, queryFn: fetchMe, staleTime: ME_FRESH_MS, enabled: token !== null });

  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current && token !== null) void client.invalidateQueries({ queryKey: ME_KEY });
    wasActive.current = active;
  }, [active, token, client]);

  // A save, a photo or a presence change answered after a sign-out belongs to the driver who left.
  const setProfile = useCallback((profile: DriverProfile) => cacheAnswer(client, ME_KEY, profile), [client]);
  return { me, setProfile };
}

// A driver who signs out while online leaves the map at once instead of when the server's presence lapses.
beforeSignOut(async (cache) => {
  if (cache.getQueryData<DriverProfile>(ME_KEY)?.presence.online !== true) return;
  cacheAnswer(cache, ME_KEY, await goOffline());
});

/** Where clients wait; polled only while wanted live and the app is in front. */
export function useDemand(enabled: boolean, live: boolean) {
  const refetchInterval = useFrontInterval(DEMAND_EVERY_MS, enabled && live);
  return useQuery({ queryKey: DEMAND_KEY, queryFn: fetchDemand, staleTime: DEMAND_FRESH_MS, enabled, refetchInterval });
}

// One value for the whole run: the moment this run first saw the driver online.
let onlineSince: number | null = null;

export function markOnline(online: boolean): number | null {
  if (!online) {
    onlineSince = null;
    return null;
  }
  onlineSince ??= Date.now();
  return onlineSince;
}

/**
 * Keeps an online driver present. Going online counts as a beat, so the first
 * heartbeat comes a full period later; in the background nothing runs, and a
 * return after the period has passed beats at once.
 */
export function useHeartbeat(online: boolean, onProfile: (profile: DriverProfile) => void): void {
  const client = useQueryClient();
  const active = useAppActive();
  const lastBeat = useRef<number | null>(null);
  // Rises when the driver goes offline and when the loop goes: a beat begun
  // before then neither posts nor hands on its answer, since a late "online"
  // would restart the loop the driver just ended. Leaving the foreground does
  // not raise it, so a beat already under way still renews the presence.
  const presence = useRef(0);
  useEffect(
    () => () => {
      presence.current += 1;
    },
    [],
  );

  useEffect(() => {
    if (!online) {
      lastBeat.current = null;
      presence.current += 1;
      return;
    }
    lastBeat.current ??= Date.now();
    if (!active) return;

    const beat = async () => {
      lastBeat.current = Date.now();
      const begun = presence.current;
      const wanted = () => presence.current === begun;
      const handOn = (profile: DriverProfile) => {
        if (wanted()) onProfile(profile);
      };
      const fix = await locateQuietly();
      if (!wanted()) return;
      try {
        handOn(await heartbeat(fix));
      } catch (error) {
        const failure = toFailure(error);
        // Every other refusal passes silently: the next tick renews the presence.
        if (!wanted() || failure.code !== 'billing.subscription_required') return;
        toast(failure.message, SUBSCRIPTION_TOAST_MS);
        void client.invalidateQueries({ queryKey: SUBSCRIPTION_KEY });
        fetchMe().then(handOn, () => undefined);
      }
    };

    if (Date.now() - lastBeat.current >= HEARTBEAT_MS) void beat();
    const timer = setInterval(() => void beat(), HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [online, active, onProfile, client]);
}
