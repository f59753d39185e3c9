import { useQuery, type QueryClient } from '@tanstack/react-query';

import { cacheAnswer } from '../core/answers';
import type { LocaleCode } from '../core/i18n';
import { fetchMyLanguages, saveMyLanguages, unheardKeys } from '../places/unheard';

const LANGUAGES_FRESH_MS = 60000;

/** The languages the driver speaks, which the server uses to propose him to clients. */
export function useMyLanguages() {
  return useQuery({ queryKey: unheardKeys.myLanguages(), queryFn: fetchMyLanguages, staleTime: LANGUAGES_FRESH_MS });
}

/** The list after a press: the code leaves when it was there, else joins at the end. */
export function toggled(list: readonly LocaleCode[], code: LocaleCode): LocaleCode[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

/**
 * Shows the list with the press at once, over any press still on its way,
 * and sends it; the server's list replaces it, and a refusal reads it again
 * before the failure goes on to the caller.
 */
export async function pressLanguage(client: QueryClient, code: LocaleCode, shown: readonly LocaleCode[]): Promise<void> {
  const key = unheardKeys.myLanguages();
  const next = toggled(client.getQueryData<LocaleCode[]>(key) ?? shown, code);
  client.setQueryData(key, next);
  try {
    cacheAnswer(client, key, await saveMyLanguages(next));
  } catch (error) {
    void client.invalidateQueries({ queryKey: key });
    throw error;
  }
}
