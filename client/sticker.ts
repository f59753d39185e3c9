import { api, call } from '../core/http';
import { data, obj, text } from '../core/wire';

/** The driver's sticker: its artwork as an SVG document, his short code, and the link with its text. */
export type Sticker = { svg: string; code: string; label: string; url: string };

export function mapSticker(v: unknown): Sticker {
  const r = obj(v);
  return { svg: text(r.svg), code: text(r.code), label: text(r.label), url: text(r.url) };
}

export function fetchMySticker(): Promise<Sticker> {
  return call(async () => mapSticker(data((await api.get<unknown>('/driver/me/sticker')).data)));
}
