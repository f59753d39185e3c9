import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { gpsMessage, locate, useAppActive } from '../places/gps';
import { shareMyPosition, stopSharingMyPosition } from './rides';

export const LIVE_SHARE_TICK_MS = 10000;
export const LIVE_SHARE_MAX_MS = 1800000;
const GPS_TOAST_MS = 3000;
const SENT_TOAST_MS = 2500;

export type LiveShare = {
  /** Sharing is on and makes sense now. */
  sharing: boolean;
  /** Resolves true once the first position went out and sharing is on. */
  start: () => Promise<boolean>;
  stop: () => void;
  /** One position now, without live sharing. */
  once: () => Promise<void>;
};

/**
 * The client's position for a coming driver, through the back end: one
 * send every 10 s while sharing, `current` and the app in the foreground,
 * for at most 30 min from `start`. When `current` turns false (the driver
 * is there) the sends simply stop; the back end is not told.
 */
export function useLiveShare(requestId: number, current: boolean): LiveShare {
  const [on, setOn] = useState(false);
  const startedAt = useRef(0);
  // Read by sends already under way, which must not post once sharing no longer makes sense.
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  }, [current]);
  const active = useAppActive();

  const sendOne = useCallback(async (): Promise<boolean> => {
    const result = await locate();
    if (!latest.current) return false;
    if (!result.ok) {
      toast(t(gpsMessage(result.reason)), GPS_TOAST_MS);
      return false;
    }
    try {
      await shareMyPosition(requestId, result.fix.lat, result.fix.lng);
      return true;
    } catch {
      return false;
    }
  }, [requestId]);

  const stop = useCallback(() => {
    setOn(false);
    stopSharingMyPosition(requestId).catch(() => undefined);
  }, [requestId]);

  const start = useCallback(async () => {
    startedAt.current = Date.now();
    const sent = await sendOne();
    if (sent) setOn(true);
    return sent;
  }, [sendOne]);

  const once = useCallback(async () => {
    if (await sendOne()) toast(t('ride.shareOnceDone'), SENT_TOAST_MS);
  }, [sendOne]);

  useEffect(() => {
    if (!on || !current || !active) return;
    // A fresh timer after every return to the foreground: its first send comes a full interval later.
    const timer = setInterval(() => {
      if (Date.now() - startedAt.current > LIVE_SHARE_MAX_MS) stop();
      else void sendOne();
    }, LIVE_SHARE_TICK_MS);
    return () => clearInterval(timer);
  }, [on, current, active, sendOne, stop]);

  return { sharing: on && current, start, stop, once };
}
