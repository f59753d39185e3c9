/*
 * Settles which picture the landing draws: the answer to /landing, the copy kept from an earlier
 * answer, or the bundled photo. The hook starts the storage read and the request together, and the
 * request's answer wins whichever finishes first. Both records get the same defaults for missing
 * numbers, then pass one check that turns an unusable record into the bundled photo.
 */
import { useEffect, useState } from 'react';

import { api, call } from '../core/http';
import { parseJson, readText, writeJson } from '../core/storage';
import { data, numOrNull, obj, text } from '../core/wire';

/**
 * The picture at the top of the landing when the phone has no map: the back
 * end's choice, kept on the phone for the next start, or the one shipped here.
 */

export type LandingImage = { imageUrl: string; width: number; height: number; focusX: number; focusY: number };

export type BackdropImage = { source: string | number; width: number; height: number; focusY: number };

export const LANDING_KEY = 'velinka.landing';

export const WELCOME_PHOTO = require('../assets/welcome.jpg') as number;
export const WELCOME_SIZE = { width: 1080, height: 1620 } as const;
export const WELCOME_FOCUS = { x: 0.5, y: 0.45 } as const;

const FALLBACK: BackdropImage = { source: WELCOME_PHOTO, ...WELCOME_SIZE, focusY: WELCOME_FOCUS.y };

export function mapLanding(v: unknown): LandingImage {
  const r = obj(v);
  return {
    imageUrl: text(r.image_url),
    width: numOrNull(r.width) ?? 0,
    height: numOrNull(r.height) ?? 0,
    focusX: numOrNull(r.focus_x) ?? 0.5,
    focusY: numOrNull(r.focus_y) ?? 0.45,
  };
}

export function fetchLanding(): Promise<LandingImage> {
  return call(async () => mapLanding(data((await api.get<unknown>('/landing')).data)));
}

/** The stored copy, read with the same field names it was written with. */
function storedLanding(raw: string | null): LandingImage | null {
  const v = parseJson(raw);
  // Anything but a plain object counts as no copy; otherwise a damaged value would become a record
  // made of defaults.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = obj(v);
  return {
    imageUrl: text(r.imageUrl),
    width: numOrNull(r.width) ?? 0,
    height: numOrNull(r.height) ?? 0,
    focusX: numOrNull(r.focusX) ?? 0.5,
    focusY: numOrNull(r.focusY) ?? 0.45,
  };
}

export function backdropOf(image: LandingImage | null): BackdropImage {
  // The size test is written as a negation so that NaN fails too. The width is later a divisor, so
  // zero must not get through.
  if (!image || image.imageUrl === '' || !(image.width > 0) || !(image.height > 0)) return FALLBACK;
  return { source: image.imageUrl, width: image.width, height: image.height, focusY: image.focusY };
}

export function useLandingImage(): BackdropImage {
  const [image, setImage] = useState<LandingImage | null>(null);
  useEffect(() => {
    let live = true;
    let answered = false;
    void readText(LANDING_KEY).then((raw) => {
      const stored = storedLanding(raw);
      // A slow storage read must not replace the answer already shown, hence both the flag and the
      // check on the current value.
      if (live && stored && !answered) setImage((current) => current ?? stored);
    });
    fetchLanding().then(
      (fresh) => {
        if (!live) return;
        answered = true;
        setImage(fresh);
        void writeJson(LANDING_KEY, fresh);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return backdropOf(image);
}
