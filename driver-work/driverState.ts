import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { toast } from '../core/toast';
import { locateQuietly, useAppActive } from '../places/gps';
import { fetchDemand, fetchMe, heartbeat, type DriverProfile } from './driverApi';
import { DEMAND_KEY, ME_KEY, SUBSCRIPTION_KEY } from './keys';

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

  const setProfile = useCallback((profile: DriverProfile) => client.setQueryData(ME_KEY, profile), [client]);
  return { me, setProfile };
}

/** Where clients wait; polled only while wanted live and the app is in front. */
export function useDemand(enabled: boolean, live: boolean) {
  const active = useAppActive();
  return useQuery({
    queryKey: DEMAND_KEY,
    queryFn: fetchDemand,
    staleTime: DEMAND_FRESH_MS,
    enabled,
    refetchInterval: enabled && live && active ? DEMAND_EVERY_MS : false,
  });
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

  useEffect(() => {
    if (!online) {
      lastBeat.current = null;
      return;
    }
    lastBeat.current ??= Date.now();
    if (!active) return;

    const beat = async () => {
      lastBeat.current = Date.now();
      const fix = await locateQuietly();
      try {
        onProfile(await heartbeat(fix));
      } catch (error) {
        const failure = toFailure(error);
        // Every other refusal passes silently: the next tick renews the presence.
        if (failure.code !== 'billing.subscription_required') return;
        toast(failure.message, SUBSCRIPTION_TOAST_MS);
        void client.invalidateQueries({ queryKey: SUBSCRIPTION_KEY });
        fetchMe().then(onProfile, () => undefined);
      }
    };

    if (Date.now() - lastBeat.current >= HEARTBEAT_MS) void beat();
    const timer = setInterval(() => void beat(), HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [online, active, onProfile, client]);
}
