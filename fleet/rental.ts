/** What a rental asks of the side looking at it: the open stage, the reading to send, the money lines. */
import { list, num, numOrNull, obj } from '../core/wire';
import type { Handover, HandoverStage, Side, StageRecord } from './records';
import { sideOf } from './status';

export const METHOD_KEYS: ReadonlyMap<string, string> = new Map([
  ['cash', 'rental.method.cash'],
  ['orange_money', 'rental.method.orange_money'],
  ['moov', 'rental.method.moov'],
  ['wave', 'rental.method.wave'],
]);

/** The stage the status opens: the start while agreed, the return while active, else none. */
export function openStage(status: unknown): HandoverStage | null {
  if (status === 'agreed') return 'start';
  if (status === 'active') return 'return';
  return null;
}

export type StageView = {
  stage: HandoverStage;
  record: StageRecord;
  otherNoted: boolean;
  mineNoted: boolean;
  hasMoto: boolean;
  hasOdometer: boolean;
};

export function stageView(h: Handover): StageView | null {
  const stage = openStage(h.status);
  if (!stage) return null;
  const record = obj(h[stage]) as StageRecord;
  const mine = sideOf(h);
  const declared = record.declared_by;
  const photos = list(h.photos, obj).filter((p) => p.stage === stage);
  return {
    stage,
    record,
    otherNoted: (declared === 'owner' || declared === 'driver') && declared !== mine,
    mineNoted: declared === mine,
    hasMoto: photos.some((p) => p.kind === 'moto'),
    hasOdometer: photos.some((p) => p.kind === 'odometer'),
  };
}

/**
 * The reading to send: the typed one, else the one the other side noted; only
 * its digits count. null when no digit is left. A noted reading counts in whole
 * kilometres (its decimals would otherwise join the digits), and a side that
 * has noted none gives nothing to confirm.
 */
export function readingToSend(typed: string, view: Pick<StageView, 'otherNoted' | 'record'>): number | null {
  const noted = numOrNull(view.record.odometer);
  let source = typed;
  if (typed.trim() === '' && view.otherNoted) source = noted === null ? '' : String(Math.trunc(noted));
  const digits = source.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

export type MoneyLine = { key: string; amount: number; strong?: boolean };

/** The ledger's three lines for my side; the last never shows below 0. */
export function moneyLines(side: Side, ledgerWire: unknown): MoneyLine[] {
  const ledger = obj(ledgerWire);
  if (side === 'owner') {
    return [
      { key: 'rental.dueToYou', amount: num(ledger.due_to_owner) },
      { key: 'rental.paidToYou', amount: num(ledger.paid_to_owner) },
      { key: 'rental.kalvoOwes', amount: Math.max(0, num(ledger.owner_is_owed)), strong: true },
    ];
  }
  return [
    { key: 'rental.dueFromYou', amount: num(ledger.due_from_driver) },
    { key: 'rental.paidByYou', amount: num(ledger.received_from_driver) },
    { key: 'rental.youOwe', amount: Math.max(0, num(ledger.driver_owes)), strong: true },
  ];
}
