import { useQuery } from '@tanstack/react-query';

import { isFailure } from '../core/http';
import { appRequestKeys, fetchAppRequest, type AppRequest } from './appRequest';
import { rideOver } from './rides';

/**
 * How the request sheet follows a request: when it reads it again, which of
 * its views shows it, and when it counts as over.
 */

export const SEARCHING_POLL_MS = 3000;
export const QUEUED_POLL_MS = 5000;
export const RIDE_POLL_MS = 5000;
export const FETCH_RETRIES = 3;

const RIDE_UNDER_WAY: readonly string[] = ['accepted', 'arriving', 'arrived', 'in_progress'];

/** The next read after this answer, in ms, or false when there is nothing more to follow. */
export function nextPoll(request: AppRequest | undefined): number | false {
  if (!request) return SEARCHING_POLL_MS;
  if (request.status === 'searching') return request.queued ? QUEUED_POLL_MS : SEARCHING_POLL_MS;
  if (request.ride && RIDE_UNDER_WAY.includes(request.ride.phase)) return RIDE_POLL_MS;
  return false;
}

function hasStatus(error: unknown, status: number): boolean {
  return isFailure(error) && error.status === status;
}

/** A failed read is tried again up to three times, except when the request no longer exists. */
export function retryRead(failures: number, error: unknown): boolean {
  return !hasStatus(error, 404) && failures < FETCH_RETRIES;
}

export function isGone(error: unknown): boolean {
  return hasStatus(error, 404);
}

/** The request the sheet follows, read on while there is something to follow, shown or hidden. */
export function useAppRequest(id: number) {
  return useQuery({
    queryKey: appRequestKeys.one(id),
    queryFn: () => fetchAppRequest(id),
    // A request the server no longer has is over: nothing more to follow.
    refetchInterval: (q) => (isGone(q.state.error) ? false : nextPoll(q.state.data)),
    refetchIntervalInBackground: true,
    retry: retryRead,
  });
}

/** Over: the ride done or cancelled, or expired without a ride. Closing an ended request forgets it. */
export function isEnded(request: AppRequest | undefined): boolean {
  if (!request) return false;
  if (request.ride) return rideOver(request.ride.phase);
  return request.status === 'expired';
}

/** Over for the check at opening: a done ride that the client can still rate is not. */
export function endedAtOpening(request: AppRequest): boolean {
  if (request.ride?.phase === 'done' && request.ride.thumbsUp === null) return false;
  return isEnded(request);
}

/** A cancel answered this way means the request is gone already: 4xx, except a throttle. */
export function cancelMeansGone(error: unknown): boolean {
  return isFailure(error) && error.status >= 400 && error.status <= 499 && error.status !== 429;
}

export type SheetView = 'ride' | 'offers' | 'queued' | 'nobody' | 'expired' | 'taken' | 'searching';

/** The one view of the sheet, chosen in this order; a request that was read and is now gone has expired. */
export function viewOf(request: AppRequest | undefined, gone = false): SheetView {
  if (!request) return 'searching';
  if (gone) return 'expired';
  // A ride without its driver has nothing to show: the request's own state stands instead.
  if (request.ride?.driver) return 'ride';
  const searching = request.status === 'searching';
  if (searching && request.offers.length > 0) return 'offers';
  if (searching && request.queued) return 'queued';
  if (searching && request.drivers.length === 0) return 'nobody';
  if (request.status === 'taken' && request.takenBy) return 'taken';
  if (!searching) return 'expired';
  return 'searching';
}

export type Notice = 'queued' | 'offers' | 'taken';

/** The spoken notices whose condition this answer meets. */
export function noticesOf(request: AppRequest): Notice[] {
  const out: Notice[] = [];
  if (request.status === 'searching' && request.queued) out.push('queued');
  if (request.offers.length > 0) out.push('offers');
  if (request.status === 'taken' && request.takenBy) out.push('taken');
  return out;
}
