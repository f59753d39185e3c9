import { useEffect, useRef } from 'react';

import { api, call } from '../core/http';
import { data, obj, text } from '../core/wire';

/** The approval to wait for on the trusted phone; it and its secret live only in the waiting screen. */
export type PendingApproval = { id: string | number; secret: string };

export type TamziApproval = ({ status: 'pending' } & PendingApproval) | { status: 'unavailable' };

export type TamziPollResult = { status: string; resetToken?: string };

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

export function mapTamziApproval(row: unknown): TamziApproval {
  const r = obj(row);
  if (r.status === 'pending' && present(r.id) && typeof r.secret === 'string' && r.secret !== '') {
    return { status: 'pending', id: r.id, secret: r.secret };
  }
  return { status: 'unavailable' };
}

/** An answer without a status of its own ends the wait like any unknown status: as expired. */
export function mapTamziPollResult(row: unknown): TamziPollResult {
  const r = obj(row);
  const status = text(r.status);
  const resetToken = text(r.reset_token);
  return resetToken ? { status, resetToken } : { status };
}

export function startTamziPasswordReset(phone: string, countryCode: string): Promise<TamziApproval> {
  return call(async () => {
    const res = await api.post<unknown>('/auth/tamzi/password', { phone, country_code: countryCode });
    return mapTamziApproval(data(res.data));
  });
}

export function collectTamzi(id: string | number, secret: string): Promise<TamziPollResult> {
  return call(async () => {
    // The back end's protocol carries the secret in the query; it is never stored or logged here.
    const res = await api.get<unknown>(`/auth/tamzi/${encodeURIComponent(String(id))}`, { params: { secret } });
    return mapTamziPollResult(data(res.data));
  });
}

export function resetPasswordWithToken(token: string, password: string): Promise<void> {
  return call(async () => {
    await api.post('/auth/password/reset', { token, password });
  });
}

export const POLL_EVERY_MS = 2000;

/**
 * Asks how the approval stands every 2000 ms, each wait starting when the
 * last answer or failure arrived, until a final status; then calls onOutcome
 * once. A new or dropped approval, or leaving the screen, stops it at once and
 * drops any late answer.
 */
export function useTamziPoll(approval: PendingApproval | null, onOutcome: (result: TamziPollResult) => void): void {
  const latest = useRef(onOutcome);
  useEffect(() => {
    latest.current = onOutcome;
  });
  const id = approval?.id ?? null;
  const secret = approval?.secret ?? null;
  useEffect(() => {
    if (id === null || secret === null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const ask = async () => {
      timer = null;
      let result: TamziPollResult | null = null;
      try {
        result = await collectTamzi(id, secret);
      } catch {
        // Silent: the next call may get through.
      }
      if (!live) return;
      if (result && result.status !== 'pending') {
        live = false;
        latest.current(result);
        return;
      }
      timer = setTimeout(() => void ask(), POLL_EVERY_MS);
    };
    timer = setTimeout(() => void ask(), POLL_EVERY_MS);
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [id, secret]);
}
