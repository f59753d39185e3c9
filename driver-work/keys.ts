/**
 * Every query key of the driver's side. Signing out removes everything under
 * "driver", so each key starts with it.
 */

/** Everything of the driver's side, read again at once by a pull-down. */
export const DRIVER_ROOT = ['driver'] as const;

/** The signed-in driver's own record; every driver call's answer is written here. */
export const ME_KEY = ['driver', 'me'] as const;

export const REQUESTS_KEY = ['driver', 'requests'] as const;

export const ALERTS_KEY = ['driver', 'alerts'] as const;

export const DEMAND_KEY = ['driver', 'demand'] as const;

/** The driver's current ride, or nothing. */
export const RIDE_KEY = ['driver', 'ride'] as const;

/** The driver's paid standing; a refused heartbeat marks it stale. */
export const SUBSCRIPTION_KEY = ['driver', 'subscription'] as const;

export const CALLBACKS_KEY = ['driver', 'callbacks'] as const;

export const FORECAST_KEY = ['driver', 'forecast'] as const;

/**
 * The programme of booked rides over 1, 2 or 7 days. Its root is its own, not
 * "driver": every answer on the programme invalidates the root.
 */
export const PROGRAMME_ROOT = ['programme'] as const;

export function programmeKey(span: 1 | 2 | 7) {
  return ['programme', span] as const;
}
