/** A rental's terms and its money, as label and value lines. */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, space, type } from '../core/theme';
import { isObject, list, num, obj, text } from '../core/wire';
import { Card, GroupTitle } from '../kit/fleet';
import { formatMoney } from '../kit/format';
import { periodLabel, shortDay } from '../kit/period';
import { ListingVoicePlayer, listingVoiceOf } from '../places/voiceNote';
import type { Handover, Side } from './records';
import { METHOD_KEYS, moneyLines } from './rental';
import { periodOf } from './status';

/**
 * The label never shrinks and the value fills the rest of the row, aligned right, so a long place
 * or period wraps in the value while the label stays whole.
 */
export function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, strong ? styles.lineStrong : null]}>{value}</Text>
    </View>
  );
}

/** When and where, and the daily amount of my side. */
export function RentalTerms({ handover: h, side }: { handover: Handover; side: Side }) {
  // Only the exact value 'owner' picks the owner's amount and wording; any other side is handled
  // as the driver's.
  const owner = side === 'owner';
  // Narrowed to a record or null before anything is read from it. The optional chaining below and
  // periodOf both receive that null when the rental has no contract.
  const contract = isObject(h.contract) ? h.contract : null;
  const schedule = contract && isObject(contract.schedule) ? contract.schedule : null;
  const districtName = text(h.district?.name);
  // Empty parts are dropped before joining, so a lone district shows without a stray separator:
  // 'Centro' and '' give 'Centro', while 'Centro' and 'by the gate' give 'Centro · by the gate'.
  // The dash appears when a schedule or district record exists but neither holds text; with
  // neither record the whole line is left out.
  const where = [districtName, text(schedule?.place_note)].filter((s) => s !== '').join(' · ') || '—';
  // Each side reads its own contract field, so the two may see different amounts for one rental.
  // An amount of 0 hides the line instead of showing a zero price.
  const daily = num(owner ? contract?.owner_daily_amount : contract?.daily_takings);
  const voice = listingVoiceOf(h.place_voice);
  return (
    <>
      <GroupTitle>{t('rental.terms')}</GroupTitle>
      <Card testID="rental-terms">
        <Line label={t('fleet.when')} value={periodLabel(periodOf(contract))} />
        {schedule || isObject(h.district) ? <Line label={t('fleet.where')} value={where} /> : null}
        {daily !== 0 ? (
          <Line label={t(owner ? 'rental.kalvoPaysYou' : 'rental.youPay')} value={formatMoney(daily) + t('fleet.perDay')} />
        ) : null}
        {voice ? <ListingVoicePlayer voice={voice} testID="rental-place-voice" /> : null}
      </Card>
    </>
  );
}

/** The ledger of my side and the payments made; nothing while the rental has no ledger. */
export function RentalLedger({ handover: h, side }: { handover: Handover; side: Side }) {
  // Checked before anything else is built, because the day count and moneyLines below both read
  // from the ledger. Payments are drawn inside the same card, so without a ledger they stay hidden
  // too.
  const ledger = isObject(h.ledger) ? h.ledger : null;
  if (!ledger) return null;
  return (
    <>
      <GroupTitle>{t('rental.money')}</GroupTitle>
      <Card testID="rental-ledger">
        <Line label={t('rental.days')} value={String(num(ledger.days))} />
        {moneyLines(side, ledger).map((m) => (
          <Line key={m.key} label={t(m.key)} value={formatMoney(m.amount)} strong={m.strong} />
        ))}
        {list(h.payments, obj).map((p, i) => {
          // A payment method that has no entry in the map yields an empty text, not a raw wire
          // word. The empty element still takes its flexible share of the row, so the amount keeps
          // its place at the right.
          const methodKey = METHOD_KEYS.get(text(p.method));
          return (
            <View key={i} style={styles.line} testID="rental-payment">
              <Text style={styles.payDay}>{shortDay(text(p.paid_on))}</Text>
              <Text style={[styles.muted, styles.payMethod]}>{methodKey ? t(methodKey) : ''}</Text>
              <Text style={styles.lineValue}>{formatMoney(num(p.amount))}</Text>
            </View>
          );
        })}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  lineLabel: { ...type.callout, color: colors.muted, flexShrink: 0 },
  lineValue: { ...type.callout, color: colors.ink, flex: 1, textAlign: 'right' },
  lineStrong: { fontFamily: font.bold, fontSize: 17 },
  payDay: { ...type.callout, color: colors.ink },
  payMethod: { flex: 1 },
  muted: { ...type.footnote, color: colors.muted },
});
