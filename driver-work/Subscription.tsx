/*
 * Shows a driver how his subscription stands and lets him declare a payment by its reference.
 * SubscriptionHost reads the subscription, draws the chip and mounts the sheet, which opens on a
 * chip press or after a refusal. In the sheet he picks an account and types a reference; both go
 * to declarePayment, and the subscription query is then invalidated so that chip and sheet redraw
 * from a new read. States, tones and wording come from subscriptionRecord, while the tables and
 * colour helpers here turn them into icons and colours.
 */
import { useQueryClient } from '@tanstack/react-query';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Copy from 'lucide-react-native/icons/copy';
import Gift from 'lucide-react-native/icons/gift';
import Hourglass from 'lucide-react-native/icons/hourglass';
import Phone from 'lucide-react-native/icons/phone';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { useEffect, useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { colors, continuous, font, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { Field } from '../kit/Field';
import { formatDay, formatMoney } from '../kit/format';
import { openLink } from '../kit/links';
import { usePressAction } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import type { DriverProfile } from './driverApi';
import {
  canPay,
  chipLook,
  declarePayment,
  dialUrl,
  priceLine,
  shownHistory,
  statusLook,
  SUBSCRIPTION_KEY,
  useSubscription,
  type ActiveSubscription,
  type ChipState,
  type PaymentAccount,
  type StatusState,
  type Tone,
} from './subscriptionRecord';

/**
 * Durations given to toast. The two toasts that carry a number or a code to read off get longer
 * ones than the plain confirmation.
 */
const SENT_MS = 3000;
const COPY_MS = 4000;
const DIAL_MS = 5000;
/**
 * The field enforces the maximum while the driver types; send enforces the minimum after trimming.
 * " AB1 " leaves 3 characters and is refused, "AB12" leaves 4 and passes.
 */
const REFERENCE_MAX = 64;
const REFERENCE_MIN = 4;

/**
 * The Record type demands an icon for each chip state, so a state added to ChipState fails the
 * type check until it gets one here.
 */
const CHIP_ICONS: Record<ChipState, Glyph> = {
  exempt: Gift,
  pending: Hourglass,
  free: Sparkles,
  until: CalendarCheck,
  plain: BadgeCheck,
  expired: CircleAlert,
};

/**
 * Kept apart from the chip's table because the states differ: notOpen and grace exist only here,
 * pending and plain only there.
 */
const STATUS_ICONS: Record<StatusState, Glyph> = {
  exempt: Gift,
  notOpen: BadgeCheck,
  grace: CircleAlert,
  free: Sparkles,
  until: CalendarCheck,
  expired: CircleAlert,
};

/**
 * Any tone other than 'warn' gets the neutral look, including one added to Tone later.
 */
function chipColours(tone: Tone) {
  return tone === 'warn'
    ? { background: colors.secondarySoft, text: colors.secondaryText, icon: colors.secondaryText }
    : { background: colors.soft, text: colors.ink, icon: colors.primary };
}

/**
 * Matches chipColours except for the background outside 'warn', which is primarySoft here and soft
 * there.
 */
function statusColours(tone: Tone) {
  return tone === 'warn'
    ? { background: colors.secondarySoft, text: colors.secondaryText, icon: colors.secondaryText }
    : { background: colors.primarySoft, text: colors.ink, icon: colors.primary };
}

/**
 * Text, tone and icon state all come from one chipLook call, so they cannot disagree. The colours
 * are set inline over the static styles because they depend on the tone.
 */
export function SubscriptionChip({ sub, onPress }: { sub: ActiveSubscription; onPress: () => void }) {
  const look = chipLook(sub);
  const tone = chipColours(look.tone);
  const Icon = CHIP_ICONS[look.state];
  return (
    <View style={styles.chipRow}>
      <Pressable
        testID="subscription-chip"
        accessibilityRole="button"
        accessibilityLabel={t('sub.chipA11y', { state: look.text })}
        onPress={onPress}
        style={({ pressed }) => [styles.chip, { backgroundColor: tone.background }, pressed ? styles.pressed : null]}
      >
        <Icon size={16} strokeWidth={2.2} color={tone.icon} />
        <Text style={[styles.chipText, { color: tone.text }]}>{look.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The handler is passed whole to usePressAction, whose busy flag is exposed through aria-busy. A
 * handler with asynchronous work should return its promise, as copyNumber and dial do, or nothing
 * can tell when it ends.
 */
function SmallButton({ label, icon: Icon, onPress, testID, accessibilityLabel }: {
  label: string;
  icon: Glyph;
  onPress: () => unknown;
  testID?: string;
  accessibilityLabel?: string;
}) {
  // The visible label doubles as the spoken one unless accessibilityLabel is given; the copy
  // button gives one so that the number is read out with it.
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={action.busy}
      onPress={action.press}
      style={({ pressed }) => [styles.small, pressed ? styles.pressed : null]}
    >
      <Icon size={15} strokeWidth={2.2} color={colors.primaryDeep} />
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

/** Copies through the share sheet; the number itself as a toast when that cannot open. */
async function copyNumber(number: string): Promise<void> {
  // Share.share also resolves when the driver dismisses the sheet, so the toast appears on a real
  // failure and not on a change of mind.
  try {
    await Share.share({ message: number });
  } catch {
    toast(number, COPY_MS);
  }
}

/**
 * Holds no choice of its own: the sheet owns the chosen id, and the card only reports a press
 * through onSelect. That keeps at most one card selected.
 */
export function AccountCard({ account, selected, onSelect }: { account: PaymentAccount; selected: boolean; onSelect: () => void }) {
  const code = account.dialCode;
  const dial = async () => {
    // The dial button is not drawn for a null code, so this check mainly narrows the type for
    // dialUrl.
    if (code === null) return;
    // Dialling also picks the account, before the app is left, so the driver who comes back with
    // his reference finds the right one chosen.
    onSelect();
    // When the link cannot be opened, the toast shows the code itself so that it can be typed by
    // hand.
    if (!(await openLink(dialUrl(code)))) toast(t('sub.dialFailed', { code }), DIAL_MS);
  };
  // The copy and dial buttons stand beside the radio, not inside it: a control inside a control reaches no screen reader.
  return (
    <View style={[styles.account, selected ? styles.accountChosen : null]}>
      <Pressable
        testID={`account-${account.id}`}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityState={{ checked: selected }}
        accessibilityLabel={`${account.operator} ${account.number}`}
        onPress={onSelect}
        style={styles.accountChoice}
      >
        <View style={styles.accountHead}>
          <View style={[styles.radio, selected ? styles.radioOn : null]}>{selected ? <View style={styles.radioDot} /> : null}</View>
          <Text style={styles.operator}>{account.operator}</Text>
          {selected ? <Text style={styles.chosen}>{t('sub.chosen')}</Text> : null}
        </View>
        <Text style={styles.number} selectable>
          {account.number}
        </Text>
        <Text style={styles.holder}>{t('sub.holder', { name: account.holder })}</Text>
      </Pressable>
      <View style={styles.smalls}>
        <SmallButton
          label={t('sub.copy')}
          icon={Copy}
          accessibilityLabel={t('sub.copyA11y', { number: account.number })}
          onPress={() => copyNumber(account.number)}
        />
        {code !== null ? <SmallButton label={t('sub.dial')} icon={Phone} testID={`dial-${account.id}`} onPress={dial} /> : null}
      </View>
    </View>
  );
}

/**
 * Status is a plain string, and any value other than the two tested reads as pending, so an
 * unknown one still gets a line.
 */
function lineStatus(status: string): { text: string; color: string } {
  // The deeper green of the same hue: the bright one is too faint for small text on white.
  if (status === 'validated') return { text: t('sub.lineValidated'), color: colors.goText };
  if (status === 'rejected') return { text: t('sub.lineRejected'), color: colors.secondaryText };
  return { text: t('sub.linePending'), color: colors.muted };
}

/**
 * Explains the standing, lists where to pay and takes the SMS reference. Its
 * choice, text and error live as long as it stays mounted: a host wanting a
 * fresh sheet mounts a new one.
 */
export function SubscriptionSheet({ visible, sub, onClose }: { visible: boolean; sub: ActiveSubscription; onClose: () => void }) {
  const client = useQueryClient();
  // Evaluated once, at mount. A single account is chosen in advance; with none or several the
  // choice starts as null and send asks for one. A later change in sub.accounts does not touch the
  // choice.
  const [chosen, setChosen] = useState<number | null>(() => (sub.accounts.length === 1 ? (sub.accounts[0]?.id ?? null) : null));
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);

  const status = statusLook(sub);
  const statusTone = statusColours(status.tone);
  const StatusIcon = STATUS_ICONS[status.state];
  // Decides the footer button as well as whether the rejection notice and the payment steps may
  // appear. Status, pending notice and history do not depend on it.
  const payable = canPay(sub);
  const history = shownHistory(sub);

  // The button holds each send until it ends.
  const send = async () => {
    // The checks follow the order of the form and stop at the first that fails, so one error shows
    // at a time and no request leaves with a missing account.
    if (chosen === null) {
      setError(t('sub.chooseAccount'));
      return;
    }
    // The trimmed text is both measured and sent; the field keeps what was typed until the
    // declaration succeeds.
    const trimmed = reference.trim();
    if (trimmed.length < REFERENCE_MIN) {
      setError(t('sub.referenceMissing'));
      return;
    }
    // Clears the last message so that it does not stand beside a new attempt still under way.
    setError(null);
    try {
      await declarePayment(chosen, trimmed);
      // Reached only once the declaration has gone through. After a failure the reference stays in
      // the field, ready for another try.
      setReference('');
      toast(t('sub.sent'), SENT_MS);
      // Awaited so that the send ends only after the new read, which keeps the button held
      // meanwhile. By default invalidateQueries does not reject when that read fails, so such a
      // failure is not shown as a failed payment.
      await client.invalidateQueries({ queryKey: SUBSCRIPTION_KEY });
    } catch (e) {
      // toFailure turns whatever was thrown into one shape. Being offline gets its own wording;
      // other failures show the message they carry, under the reference field.
      const failure = toFailure(e);
      setError(failure.offline ? t('error.offline') : failure.message);
    }
  };

  // With nothing to pay there is nothing to send, so the footer offers closing instead.
  const footer = payable ? (
    <Button label={t('sub.send')} onPress={send} testID="subscription-send" />
  ) : (
    <Button variant="sec" label={t('sub.close')} onPress={onClose} testID="subscription-close" />
  );

  return (
    <Sheet visible={visible} onClose={onClose} title={t('sub.title')} footer={footer} testID="subscription-sheet">
      <View style={styles.body}>
        <View style={[styles.status, { backgroundColor: statusTone.background }]}>
          <StatusIcon size={20} strokeWidth={2.2} color={statusTone.icon} />
          <Text testID="subscription-status" style={[styles.statusText, { color: statusTone.text }]}>
            {status.text}
          </Text>
        </View>
        {sub.pending ? (
          <View testID="subscription-pending" style={styles.block}>
            <Text style={styles.blockTitle}>{t('sub.waitingTitle')}</Text>
            <Text style={styles.blockText}>{t('sub.waitingText')}</Text>
            <Text style={styles.blockText} selectable>
              {t('sub.waitingRef', { reference: sub.pending.reference })}
            </Text>
          </View>
        ) : null}
        {payable && sub.rejected ? (
          <View testID="subscription-rejected" style={[styles.block, styles.warm]}>
            <Text style={[styles.blockTitle, styles.warmText]}>{t('sub.rejectedTitle')}</Text>
            {sub.rejected.reason !== '' ? <Text style={[styles.blockText, styles.warmText]}>{`« ${sub.rejected.reason} »`}</Text> : null}
            <Text style={[styles.blockText, styles.warmText]}>{t('sub.rejectedText')}</Text>
          </View>
        ) : null}
        {payable && sub.price !== null ? (
          <>
            <Text testID="subscription-price" style={styles.price}>
              {priceLine(sub.price, sub.periodDays)}
            </Text>
            <Text style={styles.step}>{t('sub.step1', { amount: formatMoney(sub.price) })}</Text>
            {sub.accounts.map((account) => (
              <AccountCard
                key={account.id}
                account={account}
                selected={chosen === account.id}
                onSelect={() => {
                  // Choosing an account clears the error, as does typing below: the message was
                  // about the earlier input.
                  setChosen(account.id);
                  setError(null);
                }}
              />
            ))}
            <Text style={styles.step}>{t('sub.step2')}</Text>
            <Field
              testID="subscription-reference"
              label={t('sub.reference')}
              placeholder={t('sub.referencePlaceholder')}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={REFERENCE_MAX}
              returnKeyType="send"
              onSubmitEditing={() => void send()}
              value={reference}
              onChangeText={(next) => {
                setReference(next);
                setError(null);
              }}
              error={error ?? undefined}
            />
          </>
        ) : null}
        {history.length > 0 ? (
          <View style={styles.history}>
            <Text style={styles.historyTitle}>{t('sub.history')}</Text>
            {history.map((line, i) => {
              const word = lineStatus(line.status);
              // The index in the key keeps keys distinct even if two lines share an id. The
              // divider is a top border from the second line on, so none stands above the first.
              return (
                <View key={`${line.id}-${i}`} style={[styles.line, i > 0 ? styles.lineDivided : null]}>
                  <Text style={styles.lineText} numberOfLines={2}>
                    {`${formatDay(line.createdAt)} · ${formatMoney(line.amount)}`}
                  </Text>
                  <Text style={[styles.lineStatus, { color: word.color }]}>{word.text}</Text>
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The home's chip and sheet. Each refusal to go online for want of a
 * subscription reads the subscription again and opens a fresh sheet only when
 * that read gives an active one.
 */
export function SubscriptionHost({ driver, refusals }: { driver: DriverProfile; refusals: number }) {
  const query = useSubscription(driver.status === 'approved');
  const [open, setOpen] = useState(false);
  // Serves as the sheet's key. Going from 1 to 2 makes React mount a new sheet, which drops the
  // old choice, text and error. Closing leaves the number alone, so the sheet stays mounted but
  // hidden.
  const [opening, setOpening] = useState(0);
  // Data not yet loaded and an inactive subscription both become null, and then neither chip nor
  // sheet is drawn. It also narrows the type to the active form the children require.
  const sub = query.data?.active ? query.data : null;
  // Taken out of the query object because refetch keeps its identity between renders while the
  // result object does not. Depending on the whole query would run the effect below far too often.
  const refetch = query.refetch;

  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };

  useEffect(() => {
    // Zero means no refusal so far, so an ordinary mount does not open the sheet. After that the
    // count is only a signal: each change runs the effect again.
    if (refusals === 0) return;
    let live = true;
    // Joins the re-read the refusal already started instead of cancelling it.
    void refetch({ cancelRefetch: false }).then((result) => {
      // The flag drops the answer of a run that is over. If refusals goes from 1 to 2 before the
      // first read ends, only the second run may open a sheet, so opening rises by one and not by
      // two.
      if (!live || !result.data?.active) return;
      setOpening((n) => n + 1);
      setOpen(true);
    });
    // Runs on unmount and before the effect's next run.
    return () => {
      live = false;
    };
  }, [refusals, refetch]);

  // Stays below the hooks, which React needs called in the same order at each render.
  if (!sub) return null;
  return (
    <>
      <SubscriptionChip sub={sub} onPress={show} />
      <SubscriptionSheet key={opening} visible={open} sub={sub} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * An account card has a transparent border as wide as the chosen one's, so selecting it changes a
 * colour and shifts nothing. The radio's radii are half its sizes, 10 for 20 and 5 for 10, which
 * makes both parts round.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  chipRow: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.chip,
  },
  chipText: { ...type.subhead, fontFamily: font.semibold },
  body: { gap: space.md },
  status: { ...continuous, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: radius.card },
  statusText: { ...type.callout, flex: 1 },
  block: { ...continuous, gap: 4, padding: 14, borderRadius: radius.card, backgroundColor: colors.page },
  warm: { backgroundColor: colors.secondarySoft },
  warmText: { color: colors.secondaryText },
  blockTitle: { ...type.headline, color: colors.ink },
  blockText: { ...type.subhead, color: colors.ink },
  price: { ...type.title3, color: colors.ink },
  step: { ...type.subhead, fontFamily: font.semibold, color: colors.ink },
  account: {
    ...continuous,
    gap: 4,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.page,
  },
  accountChosen: { borderColor: colors.primary },
  accountChoice: { gap: 4 },
  accountHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.faint, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  operator: { ...type.headline, color: colors.ink, flex: 1 },
  chosen: { ...type.caption, color: colors.primaryInk },
  number: { ...type.title2, color: colors.ink },
  holder: { ...type.subhead, color: colors.muted },
  smalls: { flexDirection: 'row', gap: 8, marginTop: 6 },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.small,
    backgroundColor: colors.primarySoft,
  },
  smallText: { ...type.subhead, fontFamily: font.semibold, color: colors.primaryDeep },
  history: { gap: 4 },
  historyTitle: { ...type.headline, color: colors.ink, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  lineDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  lineText: { ...type.subhead, color: colors.ink, flex: 1 },
  lineStatus: { ...type.subhead, fontFamily: font.semibold },
});
