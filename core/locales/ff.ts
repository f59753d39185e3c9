import type { FrKey } from './fr';

/** Fulfulde: the driver page's contact buttons and the language title. */
export const ff: Partial<Record<FrKey, string>> = {
  'detail.call': 'Noddu',
  'detail.whatsapp': 'WhatsApp',
  'report.sent': 'A jaaraama, ɗum winndaama',
  'lang.title': 'Ɗemngal maa',
};
