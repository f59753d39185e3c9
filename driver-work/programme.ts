import { useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchProgramme } from '../orders/bookings';
import { PROGRAMME_ROOT, programmeKey } from './keys';

const PROGRAMME_FRESH_MS = 30000;

/** The booked rides over 1, 2 or 7 days; each span is a list of its own. */
export function useProgramme(span: 1 | 2 | 7, enabled = true) {
  return useQuery({ queryKey: programmeKey(span), queryFn: () => fetchProgramme(span), staleTime: PROGRAMME_FRESH_MS, enabled });
}

/** Every answer on the programme reads every span again. */
export function refreshProgramme(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: PROGRAMME_ROOT });
}
