/**
 * One rental as either side sees it: terms, money, today's card and, while
 * the vehicle changes hands, the stage with its two photos and the odometer
 * reading one side notes and the other confirms. The back end makes every
 * change; each step answers the whole rental, which replaces the cached one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import Camera from 'lucide-react-native/icons/camera';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Star from 'lucide-react-native/icons/star';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, font, radius, space, tint, type } from '../core/theme';
import { toast } from '../core/toast';
import { int, isObject, list, num, numOrNull, obj, text } from '../core/wire';
import { SHRINK, shrink } from '../driver-profile/shrink';
import { Button } from '../kit/Button';
import { failureText, toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { Card, FleetScreen, GroupTitle, KalvoCallButton } from '../kit/fleet';
import { formatMoney } from '../kit/format';
import { EmptyState, SkeletonRows } from '../kit/list';
import { periodLabel, shortDay } from '../kit/period';
import { ListingVoicePlayer, listingVoiceOf } from '../places/voiceNote';
import { handoverStep, uploadHandoverPhoto } from './api';
import { cacheHandover, fleetKeys, useFleetMe, useHandover } from './fleetMe';
import { useHeldActions } from './held';
import { chooseImage } from './pickImage';
import { DriverFace } from './pictures';
import type { Handover, HandoverStage, PhotoKind, Side, StageRecord } from './records';
import { RentalToday } from './RentalToday';
import { periodOf, sideOf, statusWord } from './status';

const STEP_TOAST_MS = 2600;
const REFUSED_MS = 3000;
const REVIEW_MAX = 200;

export const METHOD_KEYS: ReadonlyMap<string, string> = new Map([
  ['cash', 'rental.method.cash'],
  ['orange_money', 'rental.method.orange_money'],
  ['moov', 'rental.method.moov'],
  ['wave', 'rental.method.wave'],
]);

type Action = 'photo-moto' | 'photo-odometer' | 'stage' | 'review' | 'report';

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

type MoneyLine = { key: string; amount: number; strong?: boolean };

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

// ---- Line and PhotoButton ----

export function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, strong ? styles.lineStrong : null]}>{value}</Text>
    </View>
  );
}

export type PhotoButtonProps = { label: string; done: boolean; busy: boolean; onPress: () => void; testID?: string };

export function PhotoButton({ label, done, busy, onPress, testID }: PhotoButtonProps) {
  const Icon = done ? CircleCheck : Camera;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, checked: done }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: done ? colors.primarySoft : colors.soft }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.primaryInk} />
      ) : (
        <>
          <Icon size={28} strokeWidth={2} color={done ? colors.primaryInk : colors.muted} />
          <Text style={styles.tileLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

// ---- The screen ----

function Loading({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <FleetScreen title={t('fleet.handover')} testID="fleet-handover-loading">
      {error ? (
        <EmptyState
          icon={CircleAlert}
          tint={tint.grey}
          title={failureText(error)}
          action={<Button variant="sec" label={t('client.retry')} onPress={onRetry} testID="rental-retry" />}
          testID="rental-failed"
        />
      ) : (
        <SkeletonRows count={4} />
      )}
    </FleetScreen>
  );
}

export function RentalScreen() {
  const { id: raw } = useLocalSearchParams<{ id?: string }>();
  const id = Number(raw);
  const client = useQueryClient();
  const query = useHandover(id);
  const { me } = useFleetMe();

  // Each action is held on its own: a photo that finishes never frees the
  // stage button while the stage step is on its way.
  const actions = useHeldActions<Action>();
  const [odometer, setOdometer] = useState('');
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  const h = query.data;
  if (!h) return <Loading error={query.isError ? query.error : null} onRetry={() => void query.refetch()} />;

  const side = sideOf(h);
  const owner = side === 'owner';

  /** The request of an action already held; true once its answer is in the cache. */
  const send = async (request: () => Promise<Handover | null>, toastKey?: string): Promise<boolean> => {
    try {
      const next = await request();
      if (!next) return false;
      cacheHandover(client, id, next);
      void client.invalidateQueries({ queryKey: fleetKeys.handovers });
      if (toastKey) toast(t(toastKey), STEP_TOAST_MS);
      return true;
    } catch (error) {
      toastFailure(error);
      return false;
    }
  };

  const run = async (action: Action, request: () => Promise<Handover | null>, toastKey?: string): Promise<boolean> => {
    if (!actions.hold(action)) return false;
    try {
      return await send(request, toastKey);
    } finally {
      actions.release(action);
    }
  };

  const takePhoto = async (stage: HandoverStage, kind: PhotoKind) => {
    const action = `photo-${kind}` as const;
    // Held from the press: a second press would open the camera again.
    if (!actions.hold(action)) return;
    try {
      const uri = await chooseImage(true);
      if (uri === null) return;
      await send(async () => {
        const small = await shrink(uri, SHRINK.handoverPhoto.width, SHRINK.handoverPhoto.maxBytes);
        if (small === null) {
          toast(t('profile.tooHeavy'), REFUSED_MS);
          return null;
        }
        return uploadHandoverPhoto(h.id, stage, kind, small);
      });
    } catch (error) {
      toastFailure(error);
    } finally {
      actions.release(action);
    }
  };

  const view = stageView(h);

  const confirmStage = (v: StageView) => {
    const reading = readingToSend(odometer, v);
    if (reading === null) {
      toast(t('fleet.typeOdometer'));
      return;
    }
    void run('stage', () => handoverStep(h.id, v.stage, { odometer: reading })).then((done) => {
      // Kept through a failure, so that the same reading can be sent again.
      if (done) setOdometer('');
    });
  };

  const sendReview = () => {
    const trimmed = comment.trim();
    void run('review', () => handoverStep(h.id, 'review', { rating, comment: trimmed === '' ? null : trimmed }), 'fleet.reviewToast');
  };

  const contract = isObject(h.contract) ? h.contract : null;
  const schedule = contract && isObject(contract.schedule) ? contract.schedule : null;
  const districtName = text(h.district?.name);
  const where = [districtName, text(schedule?.place_note)].filter((s) => s !== '').join(' · ') || '—';
  const daily = num(owner ? contract?.owner_daily_amount : contract?.daily_takings);
  const voice = listingVoiceOf(h.place_voice);
  const ledger = isObject(h.ledger) ? h.ledger : null;
  const reviews = list(h.reviews, obj);
  const reviewing = h.status === 'ended' && h.my_review_done !== true;
  const otherName = text(owner ? h.driver?.first_name : h.owner?.first_name);

  return (
    <FleetScreen
      testID="fleet-handover"
      title={text(h.vehicle?.label) || t('fleet.handover')}
      subtitle={statusWord(h.status)}
      footer={
        reviewing && rating > 0 ? (
          <Button label={t('fleet.sendReview')} busy={actions.busy('review')} onPress={sendReview} testID="rental-send-review" />
        ) : undefined
      }
    >
      {owner && isObject(h.driver) ? (
        <Card style={styles.driver} testID="rental-driver">
          <DriverFace handover={h} size={64} />
          <View style={styles.driverTexts}>
            <Text style={styles.muted}>{t('rental.chosenByKalvo')}</Text>
            <Text style={styles.name}>{text(h.driver.first_name)}</Text>
          </View>
        </Card>
      ) : null}

      <RentalToday handover={h} onChanged={(next) => cacheHandover(client, id, next)} />

      <GroupTitle>{t('rental.terms')}</GroupTitle>
      <Card testID="rental-terms">
        <Line label={t('fleet.when')} value={periodLabel(periodOf(contract))} />
        {schedule || isObject(h.district) ? <Line label={t('fleet.where')} value={where} /> : null}
        {daily !== 0 ? (
          <Line
            label={t(owner ? 'rental.kalvoPaysYou' : 'rental.youPay')}
            value={formatMoney(daily) + t('fleet.perDay')}
          />
        ) : null}
        {voice ? <ListingVoicePlayer voice={voice} testID="rental-place-voice" /> : null}
      </Card>

      {ledger ? (
        <>
          <GroupTitle>{t('rental.money')}</GroupTitle>
          <Card testID="rental-ledger">
            <Line label={t('rental.days')} value={String(num(ledger.days))} />
            {moneyLines(side, ledger).map((m) => (
              <Line key={m.key} label={t(m.key)} value={formatMoney(m.amount)} strong={m.strong} />
            ))}
            {list(h.payments, obj).map((p, i) => {
              const methodKey = METHOD_KEYS.get(text(p.method));
              return (
                <View key={typeof p.id === 'number' ? p.id : `at-${i}`} style={styles.line} testID="rental-payment">
                  <Text style={styles.payDay}>{shortDay(text(p.paid_on))}</Text>
                  <Text style={[styles.muted, styles.payMethod]}>{methodKey ? t(methodKey) : ''}</Text>
                  <Text style={styles.lineValue}>{formatMoney(num(p.amount))}</Text>
                </View>
              );
            })}
          </Card>
        </>
      ) : null}

      {view ? (
        <>
          <GroupTitle>{t(view.stage === 'start' ? 'fleet.startTitle' : 'fleet.returnTitle')}</GroupTitle>
          <Card testID="rental-stage" style={styles.stage}>
            <View style={styles.tiles}>
              <PhotoButton
                label={t('fleet.photoMoto')}
                done={view.hasMoto}
                busy={actions.busy('photo-moto')}
                onPress={() => void takePhoto(view.stage, 'moto')}
                testID="photo-moto"
              />
              <PhotoButton
                label={t('fleet.photoOdometer')}
                done={view.hasOdometer}
                busy={actions.busy('photo-odometer')}
                onPress={() => void takePhoto(view.stage, 'odometer')}
                testID="photo-odometer"
              />
            </View>
            {view.otherNoted ? (
              <Text style={styles.body} testID="rental-other-declared">
                {t('fleet.otherDeclared', { name: otherName, km: num(view.record.odometer) })}
              </Text>
            ) : null}
            {view.mineNoted ? (
              <Text style={styles.muted} testID="rental-waiting">
                {t('fleet.waitingOther', { km: num(view.record.odometer) })}
              </Text>
            ) : null}
            <Field
              label={t('fleet.odometer')}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder={view.otherNoted ? String(num(view.record.odometer)) : '12480'}
              value={odometer}
              onChangeText={setOdometer}
              testID="rental-odometer"
            />
            <Button
              label={t(
                view.otherNoted ? 'fleet.confirmReading' : view.stage === 'start' ? 'fleet.declareStart' : 'fleet.declareReturn',
              )}
              variant={view.stage === 'start' ? 'main' : 'sec'}
              disabled={!(view.hasMoto && view.hasOdometer)}
              busy={actions.busy('stage')}
              onPress={() => confirmStage(view)}
              testID="rental-stage-confirm"
            />
          </Card>
        </>
      ) : null}

      {reviewing ? (
        <>
          <GroupTitle>{t('fleet.yourReview')}</GroupTitle>
          <Card testID="rental-review" style={styles.stage}>
            <View style={styles.stars}>
              {[1, 2, 3, 4, 5].map((n) => (
                <Pressable
                  key={n}
                  testID={`star-${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={String(n)}
                  accessibilityState={{ selected: n <= rating }}
                  hitSlop={6}
                  onPress={() => setRating(n)}
                >
                  <Star
                    size={36}
                    strokeWidth={1.8}
                    color={n <= rating ? tint.orange : colors.faint}
                    fill={n <= rating ? tint.orange : 'transparent'}
                  />
                </Pressable>
              ))}
            </View>
            <Field
              placeholder={t('fleet.reviewPlaceholder')}
              value={comment}
              onChangeText={setComment}
              maxLength={REVIEW_MAX}
              multiline
              testID="rental-review-comment"
            />
          </Card>
        </>
      ) : null}

      {reviews.length > 0 ? (
        <>
          <GroupTitle>{t('fleet.reviews')}</GroupTitle>
          {reviews.map((r, i) => (
            <Card key={i} testID="rental-review-given">
              <Text style={styles.starsText}>{'★'.repeat(Math.min(5, Math.max(0, int(r.rating))))}</Text>
              <Text style={styles.muted}>{t(r.by === 'owner' ? 'fleet.byOwner' : 'fleet.byDriver')}</Text>
              {text(r.comment) !== '' ? <Text style={styles.body}>{text(r.comment)}</Text> : null}
            </Card>
          ))}
        </>
      ) : null}

      <View style={styles.call}>
        <KalvoCallButton phone={text(me.data?.kalvo_phone)} />
      </View>

      {h.status === 'active' && owner ? (
        h.report_open === true ? (
          <Text style={styles.reported} testID="rental-reported">
            {t('fleet.reported')}
          </Text>
        ) : (
          <Button
            variant="danger"
            label={t('fleet.notReturned')}
            busy={actions.busy('report')}
            onPress={() => void run('report', () => handoverStep(h.id, 'report'), 'fleet.reportedToast')}
            testID="rental-report"
          />
        )
      ) : null}
    </FleetScreen>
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
  tiles: { flexDirection: 'row', gap: space.md },
  tile: {
    ...continuous,
    flex: 1,
    minHeight: 96,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.md,
  },
  tileLabel: { ...type.headline, color: colors.ink, textAlign: 'center' },
  stage: { gap: space.md },
  driver: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  driverTexts: { flex: 1, gap: 2 },
  name: { ...type.title3, color: colors.ink },
  muted: { ...type.footnote, color: colors.muted },
  body: { ...type.body, color: colors.ink },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  starsText: { ...type.title3, color: tint.orange },
  call: { marginTop: space.lg, marginBottom: space.md },
  reported: { ...type.headline, color: colors.danger, textAlign: 'center' },
});
