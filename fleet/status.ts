/** Words, tones and one-line readings of a rental as every fleet screen shows them. */
import { t } from '../core/i18n';
import { colors } from '../core/theme';
import { intOrNull, isObject, list, num, obj, text, textOrNull } from '../core/wire';
import { formatMoney } from '../kit/format';
import type { RentalFormula, RentalPeriod } from '../kit/period';
import type { Handover, HandoverStatus, Side } from './records';

export type Tone = 'go' | 'wait' | 'off';

export const HANDOVER_TONE: Readonly<Record<HandoverStatus, Tone>> = {
  proposed: 'wait',
  accepted: 'wait',
  agreed: 'wait',
  active: 'go',
  ended: 'off',
  declined: 'off',
  cancelled: 'off',
};

function knownStatus(status: unknown): HandoverStatus | null {
  switch (status) {
    case 'proposed':
    case 'accepted':
    case 'agreed':
    case 'active':
    case 'ended':
    case 'declined':
    case 'cancelled':
      return status;
    default:
      return null;
  }
}

/** The status word; "" for a status this app does not know. */
export function statusWord(status: unknown): string {
  const known = knownStatus(status);
  return known ? t(`fleet.status.${known}`) : '';
}

export function toneOf(status: unknown): Tone {
  const known = knownStatus(status);
  return known ? HANDOVER_TONE[known] : 'off';
}

export function toneColors(tone: Tone): { color: string; background: string } {
  switch (tone) {
    case 'go':
      return { color: colors.goText, background: colors.goSoft };
    case 'wait':
      return { color: colors.secondaryText, background: colors.secondarySoft };
    default:
      return { color: colors.muted, background: colors.soft };
  }
}

/** The side the member holds; a record without a readable one is read as the renter's. */
export function sideOf(handover: Pick<Handover, 'my_side'>): Side {
  return handover.my_side === 'owner' ? 'owner' : 'driver';
}

/** The one-line money summary of a rental for the member's side; null without a ledger. */
export function ledgerLine(handover: Pick<Handover, 'ledger' | 'my_side'>): string | null {
  if (!isObject(handover.ledger)) return null;
  const ledger = obj(handover.ledger);
  if (handover.my_side === 'owner') {
    const owed = num(ledger.owner_is_owed);
    return owed > 0 ? t('fleet.kalvoOwesYou', { amount: formatMoney(owed) }) : t('fleet.allPaid');
  }
  const owes = num(ledger.driver_owes);
  return owes > 0 ? t('fleet.youOweKalvo', { amount: formatMoney(owes) }) : t('fleet.allPaid');
}

function formulaOf(v: unknown): RentalFormula {
  return v === 'one_off' || v === 'work_hours' ? v : 'ongoing';
}

/** A period as sent, read field by field into what the period label takes. */
export function periodOf(v: unknown): RentalPeriod {
  const r = obj(v);
  const s = isObject(r.schedule) ? r.schedule : null;
  return {
    formula: formulaOf(r.formula),
    starts_on: textOrNull(r.starts_on),
    ends_on: textOrNull(r.ends_on),
    schedule: s
      ? {
          weekdays: list(s.weekdays, intOrNull).filter((d): d is number => d !== null),
          start_time: text(s.start_time),
          end_time: text(s.end_time),
          place_note: textOrNull(s.place_note),
        }
      : null,
  };
}
