import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { sayPrompt } from '../core/prompts';
import { askPushPermissionOnce } from '../core/push';
import { toast } from '../core/toast';
import { toastFailure } from '../kit/failure';
import { locateQuietly, type Fix } from '../places/gps';
import { playButtonSound } from './buttonSounds';
import { takeCenterPress } from './centerPress';
import { goOffline, goOnline, type DriverProfile } from './driverApi';
import type { useDriver } from './driverState';
import { ME_KEY, SUBSCRIPTION_KEY } from './keys';

const PROMPT_DELAY_MS = 450;
const PRICES_TOAST_MS = 3000;

export type PresenceToggleInput = {
  /** The driver's record and its writer, as `useDriver` gives them. */
  driver: ReturnType<typeof useDriver>;
  /** The tab bar's centre button: a value one of this run's presses gave presses the switch once. */
  go: string | undefined;
  /** Asks for a position when no quiet one is at hand; null when none came. */
  askPosition: () => Promise<Fix | null>;
};

/**
 * The online switch: offline at once, online from a quiet fix or, failing
 * that, one asked for. One press at a time, also for a second press before
 * the spinner shows. Refusals stay for the screen to show: the not-approved
 * message under the switch, and a count of subscription refusals.
 */
export function usePresenceToggle({ driver, go, askPosition }: PresenceToggleInput) {
  const { me, setProfile } = driver;
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [subscriptionRefusals, setSubscriptionRefusals] = useState(0);

  const endBusy = () => {
    busyNow.current = false;
    setBusy(false);
  };

  const startWith = async (fix: Fix) => {
    busyNow.current = true;
    setBusy(true);
    try {
      const answer = await goOnline(fix);
      setProfile(answer);
      setRefusal(null);
      haptic.success();
      playButtonSound('online');
      setTimeout(() => sayPrompt('online'), PROMPT_DELAY_MS);
      if (answer.prices.length === 0) toast(t('toast.addPricesFirst'), PRICES_TOAST_MS);
      void askPushPermissionOnce();
    } catch (error) {
      const failure = toFailure(error);
      if (failure.code.startsWith('presence.not_approved')) {
        setRefusal(failure.message);
        void me.refetch();
      } else if (failure.code === 'billing.subscription_required') {
        void client.invalidateQueries({ queryKey: SUBSCRIPTION_KEY });
        setSubscriptionRefusals((n) => n + 1);
      }
      toastFailure(failure);
    } finally {
      endBusy();
    }
  };

  const toggle = async () => {
    const current = client.getQueryData<DriverProfile>(ME_KEY);
    if (!current || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    if (current.presence.online) {
      try {
        setProfile(await goOffline());
        haptic.warning();
        playButtonSound('offline');
        setTimeout(() => sayPrompt('offline'), PROMPT_DELAY_MS);
      } catch (error) {
        toastFailure(error);
      } finally {
        endBusy();
      }
      return;
    }
    const fix = (await locateQuietly()) ?? (await askPosition());
    endBusy();
    if (fix) await startWith(fix);
  };

  const latestToggle = useRef(toggle);
  useEffect(() => {
    latestToggle.current = toggle;
  });

  const profile = me.data;
  useEffect(() => {
    if (!profile || !takeCenterPress(go)) return;
    if (profile.status === 'approved') void latestToggle.current();
  }, [go, profile]);

  return { busy, refusal, subscriptionRefusals, toggle };
}
