import { api, call, MULTIPART, UPLOAD_TIMEOUT } from '../core/http';
import { isLocale, t, type LocaleCode } from '../core/i18n';
import { data, filledOrNull, intOrNull, list, obj, text, texts } from '../core/wire';
import { filePart } from '../kit/filePart';

/**
 * Recordings nobody could read: the client hands one over to the service,
 * drivers who understand the speaker's language take it and call back. Also
 * the languages a driver speaks, which is how such recordings find him.
 */

/** The answer to a hand-over: the sentence shown to the client. */
export type UnheardReply = { say: string };

/** A client's recording offered to drivers; the wire's field names are kept. */
export type UnheardOffer = {
  /** Its key in the take path. */
  id: number | string;
  /** The speaker's language; null for a code the app does not know. */
  locale: LocaleCode | null;
  audio_url: string | null;
};

/** The answer to a take; callback is null when the client was given the driver's number instead. */
export type UnheardTake = { callback: string | null };

export function mapUnheardReply(v: unknown): UnheardReply {
  // A blank sentence would leave the client before an empty screen.
  return { say: text(obj(v).say).trim() || t('unheard.sent') };
}

/** null for a row without an id: it could not be taken. */
export function mapUnheardOffer(row: unknown): UnheardOffer | null {
  const r = obj(row);
  const id = intOrNull(r.id) ?? filledOrNull(r.id);
  if (id === null) return null;
  return { id, locale: isLocale(r.locale) ? r.locale : null, audio_url: filledOrNull(r.audio_url) };
}

export function mapUnheardTake(v: unknown): UnheardTake {
  return { callback: filledOrNull(obj(v).callback) };
}

/** The known locale codes of a list, each once, in the order sent. */
export function mapLanguages(v: unknown): LocaleCode[] {
  const out: LocaleCode[] = [];
  for (const code of texts(obj(v).languages)) {
    if (isLocale(code) && !out.includes(code)) out.push(code);
  }
  return out;
}

export function handOverVoice(uri: string, cityId?: number | null): Promise<UnheardReply> {
  return call(async () => {
    const form = new FormData();
    form.append('audio', await filePart(uri, 'voice.m4a', 'audio/mp4'));
    if (typeof cityId === 'number') form.append('city_id', String(cityId));
    const res = await api.post<unknown>('/unheard', form, { headers: MULTIPART, timeout: UPLOAD_TIMEOUT.speech });
    return mapUnheardReply(data(res.data));
  });
}

export function fetchUnheardOffers(): Promise<UnheardOffer[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/unheard');
    return list(data(res.data), mapUnheardOffer).filter((o): o is UnheardOffer => o !== null);
  });
}

export function takeUnheard(id: number | string): Promise<UnheardTake> {
  return call(async () => {
    const res = await api.post<unknown>(`/driver/unheard/${encodeURIComponent(String(id))}/take`);
    return mapUnheardTake(data(res.data));
  });
}

export function fetchMyLanguages(): Promise<LocaleCode[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/me/languages');
    return mapLanguages(data(res.data));
  });
}

/** The answer's list is what was saved. */
export function saveMyLanguages(languages: readonly LocaleCode[]): Promise<LocaleCode[]> {
  return call(async () => {
    const res = await api.put<unknown>('/driver/me/languages', { languages });
    return mapLanguages(data(res.data));
  });
}

export const unheardKeys = {
  offers: () => ['driver', 'unheard'] as const,
  myLanguages: () => ['driver', 'languages'] as const,
};
