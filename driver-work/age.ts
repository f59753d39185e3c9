import { t } from '../core/i18n';

/** Minutes since a request or an alert came, rounded to the nearest (halves up), never below 0; null for an unreadable time. */
export function ageMinutes(createdAt: string, now: number): number | null {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.floor((now - at) / 60000 + 0.5));
}

/** "just now" under a minute, else the minutes; null for an unreadable time. */
export function ageText(createdAt: string, now: number): string | null {
  const n = ageMinutes(createdAt, now);
  if (n === null) return null;
  return n < 1 ? t('net.justNow') : t('net.minutesAgo', { n });
}
