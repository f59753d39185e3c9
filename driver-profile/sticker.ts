import { useQuery } from '@tanstack/react-query';

import { fetchMySticker } from '../client/sticker';

/** Under "driver": signing out takes the sticker with the rest of the driver's data. */
export const STICKER_KEY = ['driver', 'sticker'] as const;
const STICKER_FRESH_MS = 3600000;

/** The driver's own sticker: its artwork, code and link change rarely. */
export function useMySticker() {
  return useQuery({ queryKey: STICKER_KEY, queryFn: fetchMySticker, staleTime: STICKER_FRESH_MS });
}
