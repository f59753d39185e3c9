/**
 * One rental as either side sees it: terms, money, today's card and, while
 * the vehicle changes hands, the stage with its two photos and the odometer
 * reading one side notes and the other confirms. The back end makes every
 * change; each step answers the whole rental, which replaces the cached one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, tint, type } from '../core/theme';
import { isObject, text } from '../core/wire';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { Card, FleetScreen, KalvoCallButton } from '../kit/fleet';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { handoverStep } from './api';
import { cacheHandover, useFleetMe, useHandover } from './fleetMe';
import { DriverFace } from './pictures';
import { stageView } from './rental';
import { RentalLedger, RentalTerms } from './RentalLines';
import { GivenReviews, ReviewDraft } from './RentalReview';
import { RentalStage } from './RentalStage';
import { useRentalSteps } from './rentalSteps';
import { RentalToday } from './RentalToday';
import { sideOf, statusWord } from './status';

/**
 * An error takes the place of the skeleton rows and offers a retry; a null error means the rental
 * is still on its way.
 */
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

/**
 * All hooks run before the early return for a missing rental, since React needs the same hooks in
 * the same order on every render. Values read from the rental come after that return, where it is
 * known to exist.
 */
export function RentalScreen() {
  const { id: raw } = useLocalSearchParams<{ id?: string }>();
  // The route gives the id as text. The numeric form is shared by the query, the steps and the
  // cache write further down, which must agree for an answer to reach this screen. A missing
  // parameter becomes NaN.
  const id = Number(raw);
  const client = useQueryClient();
  const query = useHandover(id);
  const { me } = useFleetMe();
  // One set of steps serves the review, the report and the stage card. Each step has its own name,
  // so a review being sent makes the review button busy and not the report button.
  const steps = useRentalSteps(id);
  // Zero stands for no star chosen yet, and the footer offers the send button only above it. The
  // draft lives here because the footer and the review card both need it.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  const h = query.data;
  // Only the absence of data leads to the loading view. If a later refetch fails while a rental is
  // already held, that rental stays on screen.
  if (!h) return <Loading error={query.isError ? query.error : null} onRetry={() => void query.refetch()} />;

  const side = sideOf(h);
  const owner = side === 'owner';
  // Null when no stage is open; the stage card is then not mounted, and any reading typed into it
  // is dropped with it.
  const view = stageView(h);
  // Only an explicit true counts as reviewed, so an ended rental whose flag is missing still
  // offers the form.
  const reviewing = h.status === 'ended' && h.my_review_done !== true;
  // The name of the opposite party: an owner gets the driver's first name, anyone else the
  // owner's. The stage card uses it to say who noted the reading.
  const otherName = text(owner ? h.driver?.first_name : h.owner?.first_name);

  const sendReview = () => {
    // A comment of spaces alone is sent as null, and ' good ' is sent as 'good'. The draft is not
    // cleared here; the form disappears once the rental held by the query has my_review_done set
    // to true.
    const trimmed = comment.trim();
    void steps.run('review', () => handoverStep(h.id, 'review', { rating, comment: trimmed === '' ? null : trimmed }), 'fleet.reviewToast');
  };

  // Today's card hands its answer straight to the cache under the route's id, while the stage,
  // review and report go through the shared steps. The report button is for the owner of an active
  // rental, and an open report replaces it with a text, so no second one can be started from here.
  return (
    <FleetScreen
      testID="fleet-handover"
      title={text(h.vehicle?.label) || t('fleet.handover')}
      subtitle={statusWord(h.status)}
      footer={
        reviewing && rating > 0 ? (
          <Button label={t('fleet.sendReview')} busy={steps.busy('review')} onPress={sendReview} testID="rental-send-review" />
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
      <RentalTerms handover={h} side={side} />
      <RentalLedger handover={h} side={side} />
      {view ? <RentalStage handover={h} view={view} otherName={otherName} steps={steps} /> : null}
      {reviewing ? <ReviewDraft rating={rating} onRate={setRating} comment={comment} onComment={setComment} /> : null}
      <GivenReviews reviews={h.reviews} />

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
            busy={steps.busy('report')}
            onPress={() => steps.run('report', () => handoverStep(h.id, 'report'), 'fleet.reportedToast')}
            testID="rental-report"
          />
        )
      ) : null}
    </FleetScreen>
  );
}

const styles = StyleSheet.create({
  driver: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  driverTexts: { flex: 1, gap: 2 },
  name: { ...type.title3, color: colors.ink },
  muted: { ...type.footnote, color: colors.muted },
  call: { marginTop: space.lg, marginBottom: space.md },
  reported: { ...type.headline, color: colors.danger, textAlign: 'center' },
});
