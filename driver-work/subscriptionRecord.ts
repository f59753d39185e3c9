/*
 * Reads the driver's subscription from the server and derives from it the texts, tones and payment
 * choices that hosts show. An answer passes through mapSubscription into the query cache under
 * SUBSCRIPTION_KEY; the look functions, canPay and shownHistory then compute from that record
 * alone and change nothing. They accept only the active form, so a caller has to narrow on
 * `active` first. Declaring a payment posts to the server and leaves the cached record as it was.
 */
import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { data, filledOrNull, int, intOrNull, isTrue, list, obj, text, textOrNull } from '../core/wire';
import { formatDay, formatMoney } from '../kit/format';
import { SUBSCRIPTION_KEY } from './keys';

export { SUBSCRIPTION_KEY } from './keys';

/**
 * The driver's paid standing. The back end alone enforces it (it refuses going
 * online and the heartbeat); the app only tells the standing, lists where to
 * pay and takes the reference of the operator's confirmation SMS.
 */

export type PaymentAccount = {
  id: number;
  operator: string;
  number: string;
  holder: string;
  /** A USSD code that starts the payment on the phone, or null. */
  dialCode: string | null;
};

export type PaymentLine = {
  id: number;
  operator: string;
  amount: number;
  reference: string;
  /** "validated", "rejected"; anything else counts as waiting. */
  status: string;
  rejectionReason: string;
  createdAt: string;
};

export type PendingPayment = { reference: string; amount: number; createdAt: string };

export type ActiveSubscription = {
  active: true;
  exempt: boolean;
  covered: boolean;
  expiresAt: string | null;
  /**
   * Zero is a case of its own: with `covered` and `payable` both true it means the grace days, not
   * a normal period.
   */
  daysLeft: number;
  free: boolean;
  payable: boolean;
  graceDays: number;
  /**
   * Null when the server names no price; canPay is then false, so priceLine needs no null case.
   */
  price: number | null;
  currency: string;
  periodDays: number;
  accounts: PaymentAccount[];
  pending: PendingPayment | null;
  rejected: { reason: string } | null;
  history: PaymentLine[];
};

/** An inactive record carries nothing: hosts show nothing of the subscription. */
export type Subscription = { active: false } | ActiveSubscription;

/**
 * Invalidating SUBSCRIPTION_KEY, as a refused heartbeat does, makes the record stale before this
 * time is up.
 */
const FRESH_MS = 60000;
const HISTORY_SHOWN = 5;

export function mapPaymentAccount(row: unknown): PaymentAccount {
  const r = obj(row);
  return {
    id: int(r.id),
    operator: text(r.operator),
    number: text(r.number),
    holder: text(r.holder),
    dialCode: filledOrNull(r.dial_code),
  };
}

export function mapPaymentLine(row: unknown): PaymentLine {
  const r = obj(row);
  return {
    id: int(r.id),
    operator: text(r.operator),
    amount: int(r.amount),
    reference: text(r.reference),
    status: text(r.status),
    rejectionReason: text(r.rejection_reason),
    createdAt: text(r.created_at),
  };
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand. Without this
 * test a missing payment would be mapped to an object of blank fields and shown as a waiting one.
 */
function present(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Throws for an active record without its lists: such an answer counts as a failed read. */
export function mapSubscription(v: unknown): Subscription {
  const r = obj(v);
  if (!isTrue(r.active)) return { active: false };
  // Tested on the raw values, because list() reads anything but a list as empty: a broken answer
  // would otherwise look like a driver with no accounts and no payments.
  if (!Array.isArray(r.accounts) || !Array.isArray(r.history)) throw new Error('subscription lists missing');
  const pending = obj(r.pending);
  return {
    active: true,
    exempt: isTrue(r.exempt),
    covered: isTrue(r.covered),
    expiresAt: filledOrNull(r.expires_at),
    daysLeft: int(r.days_left),
    free: isTrue(r.free),
    payable: isTrue(r.payable),
    graceDays: int(r.grace_days),
    price: intOrNull(r.price),
    currency: text(r.currency),
    periodDays: int(r.period_days),
    accounts: list(r.accounts, mapPaymentAccount),
    pending: present(r.pending)
      ? { reference: text(pending.reference), amount: int(pending.amount), createdAt: text(pending.created_at) }
      : null,
    rejected: present(r.rejected) ? { reason: textOrNull(obj(r.rejected).reason) ?? '' } : null,
    history: list(r.history, mapPaymentLine),
  };
}

export function fetchSubscription(): Promise<Subscription> {
  // The mapper runs inside call, so its throw rejects this promise and the query reports an error
  // instead of caching half a record.
  return call(async () => {
    const res = await api.get<unknown>('/driver/subscription');
    return mapSubscription(data(res.data));
  });
}

/**
 * The answer's body is ignored. The new declaration appears as `pending` only once the
 * subscription has been read again, so a caller that wants it shown must invalidate the key.
 */
export function declarePayment(accountId: number, reference: string): Promise<void> {
  return call(async () => {
    await api.post<unknown>('/driver/subscription/payments', { account_id: accountId, reference });
  });
}

/** A USSD code for the dialler: only the number signs need encoding there. */
export function dialUrl(code: string): string {
  // A bare # would start the URL's fragment and cut the code short. For example, "*123#" becomes
  // "tel:*123%23".
  return `tel:${code.replaceAll('#', '%23')}`;
}

/** Hosts pass true exactly when the driver is approved. */
export function useSubscription(enabled: boolean) {
  return useQuery({ queryKey: SUBSCRIPTION_KEY, queryFn: fetchSubscription, enabled, staleTime: FRESH_MS });
}

export type Tone = 'ok' | 'wait' | 'warn';

export type ChipState = 'exempt' | 'pending' | 'free' | 'until' | 'plain' | 'expired';

export type StatusState = 'exempt' | 'notOpen' | 'grace' | 'free' | 'until' | 'expired';

export type Look<S> = { state: S; text: string; tone: Tone };

/**
 * With covered true and daysLeft 0, a payable subscription is in its grace days and gives false,
 * while one that is not payable gives true. With daysLeft 3 a covered driver gives true either
 * way.
 */
function inPeriod(sub: ActiveSubscription): boolean {
  return sub.covered && (sub.daysLeft !== 0 || !sub.payable);
}

/** The chip puts a waiting declaration before the period. */
export function chipLook(sub: ActiveSubscription): Look<ChipState> {
  if (sub.exempt) return { state: 'exempt', text: t('sub.chipExempt'), tone: 'ok' };
  if (sub.pending) return { state: 'pending', text: t('sub.chipPending'), tone: 'wait' };
  if (inPeriod(sub) && sub.expiresAt) {
    const date = formatDay(sub.expiresAt);
    return sub.free
      ? { state: 'free', text: t('sub.chipFree', { date }), tone: 'ok' }
      : { state: 'until', text: t('sub.chipUntil', { date }), tone: 'ok' };
  }
  if (inPeriod(sub)) return { state: 'plain', text: t('sub.chip'), tone: 'ok' };
  return { state: 'expired', text: t('sub.chipExpired'), tone: 'warn' };
}

/**
 * Unlike the chip, this passes over a waiting declaration and gives the grace days a state of
 * their own. The order matters: grace is tested before the dated period, since a covered driver
 * with daysLeft 0 may still carry an expiresAt and would otherwise read as "until".
 */
export function statusLook(sub: ActiveSubscription): Look<StatusState> {
  if (sub.exempt) return { state: 'exempt', text: t('sub.statusExempt'), tone: 'ok' };
  if (!sub.payable) return { state: 'notOpen', text: t('sub.notOpen'), tone: 'ok' };
  if (sub.covered && sub.daysLeft === 0) return { state: 'grace', text: t('sub.statusGrace'), tone: 'warn' };
  if (sub.covered && sub.expiresAt) {
    const date = formatDay(sub.expiresAt);
    return sub.free
      ? { state: 'free', text: t('sub.statusFree', { date }), tone: 'ok' }
      : { state: 'until', text: t('sub.statusUntil', { date }), tone: 'ok' };
  }
  return { state: 'expired', text: t('sub.statusExpired'), tone: 'warn' };
}

/**
 * A waiting declaration closes payment, so a second reference cannot be entered from here until
 * the first is answered.
 */
export function canPay(sub: ActiveSubscription): boolean {
  return sub.payable && !sub.exempt && !sub.pending && sub.price !== null && sub.accounts.length > 0;
}

/**
 * Only exactly 7 and 30 days have wording of their own; a period of 14 falls through to the
 * general text with n = 14.
 */
export function priceLine(price: number, periodDays: number): string {
  const amount = formatMoney(price);
  if (periodDays === 7) return t('sub.priceWeek', { amount });
  if (periodDays === 30) return t('sub.priceMonth', { amount });
  return t('sub.priceDays', { amount, n: periodDays });
}

/**
 * Takes the first five in the server's order, without sorting. slice returns a new array, so the
 * cached history stays whole.
 */
export function shownHistory(sub: ActiveSubscription): PaymentLine[] {
  return sub.history.slice(0, HISTORY_SHOWN);
}
