import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isLocale, setLocale as applyLocale, type LocaleCode } from './i18n';
import { parseJson, readText, removeKey, writeJson, writeText } from './storage';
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

export function isRegion(value: unknown): value is Region {
  return isObject(value) && isNumber(value.countryId) && isNumber(value.cityId) && typeof value.dial === 'string';
}

export function isSpot(value: unknown): value is Spot {
  if (!isObject(value)) return false;
  if (value.kind === 'district') return isNumber(value.districtId);
  if (value.kind === 'gps') return isNumber(value.lat) && isNumber(value.lng);
  return false;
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

export function PrefsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<State>({ ready: false, region: null, spot: null, locale: null });
  const restored = useRef(false);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void Promise.all([readText(REGION_KEY), readText(SPOT_KEY), readText(LOCALE_KEY)]).then(
      ([rawRegion, rawSpot, rawLocale]) => {
        const region = parseJson(rawRegion);
        const spot = parseJson(rawSpot);
        const locale = isLocale(rawLocale) ? rawLocale : null;
        if (locale) applyLocale(locale);
        setState({
          ready: true,
          region: isRegion(region) ? region : null,
          spot: isSpot(spot) ? spot : null,
          locale,
        });
      },
    );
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
