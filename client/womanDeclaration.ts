import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { cacheAnswer } from '../core/answers';
import { api, call } from '../core/http';
import { data, isTrue, obj } from '../core/wire';
import { toastFailure } from '../kit/failure';

/** A woman driver's declaration, and whether the staff verified it. */
export type WomanDeclaration = { declared: boolean; verified: boolean };

/** Under the driver's own prefix, so every sign-out takes it away. */
export const WOMAN_KEY = ['driver', 'woman'] as const;
const WOMAN_FRESH_MS = 60000;

export function mapWoman(row: unknown): WomanDeclaration {
  const r = obj(row);
  return { declared: isTrue(r.declared), verified: isTrue(r.verified) };
}

export function fetchWoman(): Promise<WomanDeclaration> {
  return call(async () => mapWoman(data((await api.get<unknown>('/driver/me/woman')).data)));
}

export function declareWoman(declared: boolean): Promise<WomanDeclaration> {
  return call(async () => mapWoman(data((await api.put<unknown>('/driver/me/woman', { declared })).data)));
}

export function useWomanDeclaration() {
  return useQuery({ queryKey: WOMAN_KEY, queryFn: fetchWoman, staleTime: WOMAN_FRESH_MS });
}

/** Sends the driver's switch; the answer replaces the cached declaration, a failure is told by a toast. */
export function useDeclareWoman() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: declareWoman,
    onSuccess: (answer) => cacheAnswer(client, WOMAN_KEY, answer),
    onError: toastFailure,
  });
}
