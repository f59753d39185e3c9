import type { FrKey } from './fr';

/** Mooré: the report confirmation; the WhatsApp label reads the same as in French. */
export const mos: Partial<Record<FrKey, string>> = {
  'detail.whatsapp': 'WhatsApp',
  'report.sent': 'Barka, d gʋlsa-a',
};
