import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, isObject, obj, text } from '../core/wire';
import { FORECAST_KEY } from './keys';
import { useFrontInterval } from './polling';

const FORECAST_FRESH_MS = 60000;
const FORECAST_EVERY_MS = 300000;

/** The next rush the server expects. */
export type NextPeak = { at: string; districtName: string; source: string; name: string };

/** null for no forecast, and for one that names no district: there is nothing to tell. */
export function mapNextPeak(v: unknown): NextPeak | null {
  if (!isObject(v) || !isObject(v.district)) return null;
  return { at: text(v.at), districtName: text(obj(v.district).name), source: text(v.source), name: text(v.name) };
}

export function fetchNextPeak(): Promise<NextPeak | null> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/forecast');
    return mapNextPeak(data(res.data));
  });
}

/** Read again every 300000 ms while the screen has focus and the app is in front. */
export function useNextPeak(enabled: boolean, focused: boolean) {
  const refetchInterval = useFrontInterval(FORECAST_EVERY_MS, enabled && focused);
  return useQuery({ queryKey: FORECAST_KEY, queryFn: fetchNextPeak, enabled, staleTime: FORECAST_FRESH_MS, refetchInterval });
}
