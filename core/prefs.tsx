import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isLocale, setLocale as applyLocale, type LocaleCode } from './i18n';
import { earlyRead, parseJson, readText, removeKey, writeJson, writeText } from './storage';
import { isObject } from './wire';

export type Region = {
  countryId: number;
  countryCode: string;
  countryName: string;
  dial: string;
  cityId: number;
  cityName: string;
};

export type Spot =
  | { kind: 'district'; districtId: number; name: string }
  | { kind: 'gps'; lat: number; lng: number; districtId: number | null; name: string | null };

export type Prefs = {
  ready: boolean;
  region: Region | null;
  setRegion: (region: Region) => void;
  spot: Spot | null;
  setSpot: (spot: Spot) => void;
  setPlace: (region: Region, spot: Spot | null) => void;
  locale: LocaleCode | null;
  setLocale: (code: LocaleCode) => void;
};

export const REGION_KEY = 'velinka.region';
export const SPOT_KEY = 'velinka.spot';
export const LOCALE_KEY = 'velinka.locale';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * A stored region read field by field, or null when any field has the wrong
 * type: its names reach the screen as text, so a list or an object there
 * would break every start.
 */
export function readRegion(value: unknown): Region | null {
  if (!isObject(value)) return null;
  const { countryId, countryCode, countryName, dial, cityId, cityName } = value;
  if (!isNumber(countryId) || !isNumber(cityId)) return null;
  if (!isText(countryCode) || !isText(countryName) || !isText(dial) || !isText(cityName)) return null;
  return { countryId, countryCode, countryName, dial, cityId, cityName };
}

/** A stored spot read field by field, or null when any field has the wrong type. */
export function readSpot(value: unknown): Spot | null {
  if (!isObject(value)) return null;
  const { kind, districtId, name } = value;
  if (kind === 'district') {
    return isNumber(districtId) && isText(name) ? { kind, districtId, name } : null;
  }
  if (kind !== 'gps') return null;
  const { lat, lng } = value;
  if (!isNumber(lat) || !isNumber(lng)) return null;
  // A point the back end has not placed yet has no district and no name.
  const district = districtId ?? null;
  const label = name ?? null;
  if ((district !== null && !isNumber(district)) || (label !== null && !isText(label))) return null;
  return { kind, lat, lng, districtId: district, name: label };
}

/** The short header label of where the client is. */
export function placeLabel(
  region: Region | null,
  spot: Spot | null,
  texts: { position: string; none: string },
): string {
  let name = spot?.name ?? null;
  if (name === null && spot?.kind === 'gps') name = texts.position;
  if (name && region) return `${name}, ${region.cityName}`;
  if (name) return name;
  if (region) return region.cityName;
  return texts.none;
}

const PrefsContext = createContext<Prefs | null>(null);

type State = Pick<Prefs, 'ready' | 'region' | 'spot' | 'locale'>;

const readStored = () => Promise.all([readText(REGION_KEY), readText(SPOT_KEY), readText(LOCALE_KEY)]);
type Stored = Awaited<ReturnType<typeof readStored>>;
const early = earlyRead(readStored);

/**
 * Starts reading the stored preferences before the provider mounts; the first
 * provider to mount takes that read instead of starting its own.
 */
export function beginPrefsRestore(): void {
  early.begin();
}

function restoredState([rawRegion, rawSpot, rawLocale]: Stored): State {
  const locale = isLocale(rawLocale) ? rawLocale : null;
  if (locale) applyLocale(locale);
  return { ready: true, region: readRegion(parseJson(rawRegion)), spot: readSpot(parseJson(rawSpot)), locale };
}

/** The early read's answer when it is in already: the provider then starts restored. */
function takeEarlyAnswer(): State | null {
  const answer = early.takeAnswer();
  return answer ? restoredState(answer.value) : null;
}

export function PrefsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<State>(() => takeEarlyAnswer() ?? { ready: false, region: null, spot: null, locale: null });
  const restored = useRef(state.ready);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void early.take().then((answer) => setState(restoredState(answer)));
  }, []);

  const setters = useMemo(() => {
    const setRegion = (region: Region) => {
      setState((s) => ({ ...s, region }));
      void writeJson(REGION_KEY, region);
    };
    const setSpot = (spot: Spot) => {
      setState((s) => ({ ...s, spot }));
      void writeJson(SPOT_KEY, spot);
    };
    return {
      setRegion,
      setSpot,
      setPlace(region: Region, spot: Spot | null) {
        setRegion(region);
        if (spot) {
          setSpot(spot);
        } else {
          setState((s) => ({ ...s, spot: null }));
          void removeKey(SPOT_KEY);
        }
      },
      setLocale(code: LocaleCode) {
        // Texts and the next request's locale header follow at once.
        applyLocale(code);
        setState((s) => ({ ...s, locale: code }));
        void writeText(LOCALE_KEY, code);
      },
    };
  }, []);

  const value = useMemo<Prefs>(() => ({ ...state, ...setters }), [state, setters]);
  return <PrefsContext.Provider value={value}>{children}</PrefsContext.Provider>;
}

export function usePrefs(): Prefs {
  const prefs = useContext(PrefsContext);
  if (!prefs) throw new Error('usePrefs must be used inside <PrefsProvider>');
  return prefs;
}
