import { api, call } from '../core/http';
import { data, filledOrNull, int, list, obj, text } from '../core/wire';

/** A client's request to be phoned back, as the driver asked sees it. */
export type DriverCallback = {
  id: number;
  /** "calling" while the driver calls; other values as sent. */
  status: string;
  phone: string | null;
  from: string | null;
  to: string | null;
  voiceUrl: string | null;
  createdAt: string;
};

export type CallbackAnswer = 'calling' | 'done' | 'no-answer';

export function mapDriverCallback(row: unknown): DriverCallback {
  const r = obj(row);
  return {
    id: int(r.id),
    status: text(r.status),
    phone: filledOrNull(r.phone),
    from: filledOrNull(r.from),
    to: filledOrNull(r.to),
    voiceUrl: filledOrNull(r.voice_url),
    createdAt: text(r.created_at),
  };
}

export function fetchDriverCallbacks(): Promise<DriverCallback[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/callbacks');
    return list(data(res.data), mapDriverCallback);
  });
}

export function answerCallback(id: number, answer: CallbackAnswer): Promise<void> {
  return call(async () => {
    await api.post<unknown>(`/driver/callbacks/${id}/${answer}`);
  });
}
