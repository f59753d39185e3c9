import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { data, list, obj, text } from '../core/wire';
import { failureText } from '../kit/failure';
import { waDigits } from '../kit/format';
import { openLink } from '../kit/links';
import { SITE, WHATSAPP_WEB } from '../kit/share';

export type LegalSlug = 'confidentialite' | 'cgv' | 'mentions-legales';

/** Opens a legal page of the public site in the browser; a page that does not open is let go. */
export function openLegalPage(slug: LegalSlug): void {
  void openLink(`${SITE}/${slug}`);
}

export const SUPPORT_KEY = ['support-whatsapp'] as const;
const SUPPORT_FRESH_MS = 600000;

/** GET /support: one of its numbers, drawn at random so users spread over the team; null when none. */
export function fetchSupportWhatsApp(): Promise<string | null> {
  return call(async () => {
    const res = await api.get<unknown>('/support');
    const answer = obj(data(res.data));
    const contacts = list(answer.contacts, (c) => text(obj(c).whatsapp));
    if (contacts.length > 0) return contacts[Math.floor(Math.random() * contacts.length)] ?? null;
    return text(answer.whatsapp) || null;
  });
}

/** Opens a WhatsApp chat with a prefilled message: the app first, WhatsApp's web link second. */
export async function openWhatsApp(phone: string, message: string): Promise<boolean> {
  const digits = waDigits(phone);
  const encoded = encodeURIComponent(message);
  if (await openLink(`whatsapp://send?phone=${digits}&text=${encoded}`)) return true;
  return openLink(`${WHATSAPP_WEB}/${digits}?text=${encoded}`);
}

const MALIAN = /^\+223(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** A Malian number in four pairs ("+223 70 12 34 56"); anything else as it was. */
export function spokenPhone(phone: string): string {
  const m = MALIAN.exec(phone);
  return m ? `+223 ${m[1]} ${m[2]} ${m[3]} ${m[4]}` : phone;
}

export type SupportOutcome = { opened: true } | { opened: false; note: string };

const supportQuery = { queryKey: SUPPORT_KEY, queryFn: fetchSupportWhatsApp, staleTime: SUPPORT_FRESH_MS };

/** The support team's number, asked once per ten minutes; null when the team has none. */
export function useSupportNumber() {
  return useQuery(supportQuery);
}

/** Keeps the support number at hand; gives the function that opens the chat with a message. */
export function useSupportWhatsApp(): (message: string) => Promise<SupportOutcome> {
  const client = useQueryClient();
  useSupportNumber();
  return useCallback(
    async (message: string): Promise<SupportOutcome> => {
      let phone: string | null;
      try {
        phone = await client.fetchQuery(supportQuery);
      } catch (error) {
        return { opened: false, note: failureText(error) };
      }
      if (!phone) return { opened: false, note: t('password.noSupport') };
      return (await openWhatsApp(phone, message)) ? { opened: true } : { opened: false, note: t('toast.noApp') };
    },
    [client],
  );
}
