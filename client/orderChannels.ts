import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, filledOrNull, obj } from '../core/wire';

/** The service's order channels in one country; a field that is not a non-empty text is absent. */
export type OrderChannels = { short_number: string | null; whatsapp: string | null; sms: string | null; tamzi: string | null };

const FRESH_MS = 600000;

export function mapOrderChannels(v: unknown): OrderChannels {
  const r = obj(v);
  return { short_number: filledOrNull(r.short_number), whatsapp: filledOrNull(r.whatsapp), sms: filledOrNull(r.sms), tamzi: filledOrNull(r.tamzi) };
}

/** Without a country the back end answers with its default channels. */
export function fetchOrderChannels(countryId: number | null): Promise<OrderChannels> {
  return call(async () => {
    const params = countryId === null ? undefined : { country_id: countryId };
    return mapOrderChannels(data((await api.get<unknown>('/order-channels', { params })).data));
  });
}

export const orderChannelsKey = (countryId: number | null) => ['order-channels', countryId] as const;

export function useOrderChannels(countryId: number | null) {
  return useQuery({ queryKey: orderChannelsKey(countryId), queryFn: () => fetchOrderChannels(countryId), staleTime: FRESH_MS });
}
