import type { QueryClient } from '@tanstack/react-query';

import { cacheAnswer } from '../core/answers';
import { sessionEpoch } from '../core/http';
import { t } from '../core/i18n';
import { CURRENCY } from '../kit/format';
import { toastFailure } from '../kit/failure';
import { replacePrices, setHeadings, type DriverProfile, type PriceEntry } from '../driver-work/driverApi';
import { ME_KEY } from '../driver-work/driverState';

export const MAX_PRICES = 8;
export const MAX_HEADINGS = 5;
export const MIN_PRICE = 100;
const MAX_DIGITS = 6;
const NBSP = '\u00A0';

/**
 * Writes the change into the cached record at once and sends it; the
 * server's record replaces it on success, and a refusal puts back the record
 * as it was when this write began, even over a later write.
 */
async function optimistic(
  client: QueryClient,
  change: (record: DriverProfile) => DriverProfile,
  send: () => Promise<DriverProfile>,
): Promise<boolean> {
  const since = sessionEpoch.get();
  const snapshot = client.getQueryData<DriverProfile>(ME_KEY);
  if (snapshot) client.setQueryData(ME_KEY, change(snapshot));
  try {
    cacheAnswer(client, ME_KEY, await send(), since);
    return true;
  } catch (error) {
    if (snapshot) cacheAnswer(client, ME_KEY, snapshot, since);
    toastFailure(error);
    return false;
  }
}

/** Replaces the whole price list. */
export function commit(client: QueryClient, prices: readonly PriceEntry[]): Promise<boolean> {
  const list = [...prices];
  const fromPrice = list.length === 0 ? null : Math.min(...list.map((p) => p.price));
  return optimistic(
    client,
    (record) => ({ ...record, prices: list, fromPrice }),
    () => replacePrices(list.map((p) => ({ placeId: p.placeId, price: p.price }))),
  );
}

/** Replaces the whole list of headings; an empty list clears it. */
export function saveHeadings(client: QueryClient, placeIds: readonly number[]): Promise<boolean> {
  const ids = [...placeIds];
  return optimistic(
    client,
    (record) => ({
      ...record,
      presence: {
        ...record.presence,
        headings: ids.map((placeId) => ({ placeId, place: record.prices.find((p) => p.placeId === placeId)?.place ?? '' })),
      },
    }),
    () => setHeadings(ids),
  );
}

/** Digits only, without leading zeros before another digit, at most six. */
export function priceDigits(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '').slice(0, MAX_DIGITS);
}

/** The digits grouped by three from the right with no-break spaces. */
export function groupPrice(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/** The error of a typed price: none when empty or at least the minimum. */
export function priceError(digits: string): string | undefined {
  return digits !== '' && Number(digits) < MIN_PRICE ? t('prices.min', { min: `${MIN_PRICE}${NBSP}${CURRENCY}` }) : undefined;
}


export function isValidPrice(digits: string): boolean {
  return digits !== '' && Number(digits) >= MIN_PRICE;
}
