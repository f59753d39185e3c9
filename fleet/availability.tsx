/** A renter tells the service where and when he is free to drive. */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import InfinityIcon from 'lucide-react-native/icons/infinity';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { space } from '../core/theme';
import { toast } from '../core/toast';
import { isObject } from '../core/wire';
import { Button } from '../kit/Button';
import type { Ymd } from '../kit/dates';
import { DatePicker } from '../kit/dateTime';
import { failureText, toastFailure } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { Card, ChoiceCards, FleetScreen, GroupTitle } from '../kit/fleet';
import { parseDay } from '../kit/period';
import { Picker } from '../kit/Picker';
import { useHeldActions } from '../kit/press';
import { useDistricts } from '../places/hierarchy';
import { VoiceRecorder, type VoiceNote } from '../places/voiceNote';
import { publishAvailability, uploadListingVoice } from './api';
import { fleetKeys, useFleetMe } from './fleetMe';

/**
 * Times in milliseconds. The message about a lost voice note is the longer one and stays half a
 * second more.
 */
const PUBLISHED_MS = 3000;
const VOICE_LOST_MS = 3500;

/**
 * `from` and `to` hold days as text in the field's own form, such as 05/03/2026, and are empty
 * until chosen. `parseDay` turns them back into ISO days for comparing and sending.
 */
export type Period = { formula: 'ongoing' | 'one_off'; from: string; to: string };

/**
 * An ongoing period needs no days, so the form can be published without touching this part.
 */
export const FIRST_PERIOD: Period = { formula: 'ongoing', from: '', to: '' };

/** The picker's ISO day as the field writes it: 2026-03-05 reads 05/03/2026. */
export function typedDay(day: Ymd): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** A new first day; the last day follows it when it would come before. */
export function withFrom(period: Period, day: Ymd): Period {
  // ISO days sort as text in date order, so `>=` is enough. With a last day of 10/03/2026, a new
  // first day of 2026-03-05 leaves it alone, while 2026-03-12 moves it to 12/03/2026. A last day
  // that does not parse also takes the first day.
  const to = parseDay(period.to);
  return { ...period, from: typedDay(day), to: to !== null && to >= day ? period.to : typedDay(day) };
}

/** The back end's word on the days, shown under the first day field. */
export function dayError(fields: Readonly<Record<string, string>>): string | null {
  // The order gives the first day's message priority when both days are refused. Null means that
  // the refusal concerns neither day, which `publish` relies on to decide whether a toast is
  // needed.
  for (const name of ['starts_on', 'ends_on']) {
    if (Object.prototype.hasOwnProperty.call(fields, name)) return fields[name] ?? null;
  }
  return null;
}

/**
 * Builds the body with its fields present throughout, null standing for no value. A null district
 * is the picker's "any district" choice, and a note of blanks becomes null.
 */
export function availabilityBody(district: number | null, period: Period, note: string): Record<string, unknown> {
  // Days chosen earlier stay in the form after switching back to ongoing, so they are blanked here
  // instead of being sent with the wrong formula.
  const once = period.formula === 'one_off';
  return {
    district_id: district,
    formula: period.formula,
    starts_on: once ? parseDay(period.from) : null,
    ends_on: once ? parseDay(period.to) : null,
    note: note.trim() || null,
  };
}

export type PeriodFieldsProps = { value: Period; onChange: (next: Period) => void; error?: string | null };

/**
 * Holds no state of its own: every change goes out as a whole new `Period`. Switching the formula
 * keeps the days, so they return when the renter switches back. The error sits under the first day
 * even when it concerns the last.
 */
export function PeriodFields({ value, onChange, error }: PeriodFieldsProps) {
  // Used twice: as the first picker's value and as the earliest day the second one offers, which
  // keeps the period from ending before it starts.
  const from = parseDay(value.from);
  return (
    <View style={styles.period}>
      <ChoiceCards
        testID="period-formula"
        value={value.formula}
        onChange={(v) => onChange({ ...value, formula: v === 'one_off' ? 'one_off' : 'ongoing' })}
        options={[
          { value: 'ongoing', label: t('fleet.ongoing'), icon: InfinityIcon, testID: 'formula-ongoing' },
          { value: 'one_off', label: t('fleet.oneOff'), icon: CalendarCheck, testID: 'formula-one-off' },
        ]}
      />
      {value.formula === 'one_off' ? (
        <>
          <DatePicker
            testID="period-from"
            label={t('fleet.from')}
            placeholder={t('date.pick')}
            value={from}
            onChange={(day) => onChange(withFrom(value, day))}
            error={error ?? undefined}
          />
          <DatePicker
            testID="period-to"
            label={t('fleet.to')}
            placeholder={t('date.pick')}
            value={parseDay(value.to)}
            min={from}
            onChange={(day) => onChange({ ...value, to: typedDay(day) })}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Collects the place, period, note and voice, then publishes in two steps: the availability first,
 * the voice note afterwards under the new id. Refusals come back by field: days are shown in
 * place, anything else by toast, and a failure without fields at the foot of the form.
 */
export function PublishAvailabilityScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const { me } = useFleetMe();
  // The profile or its city can be missing or of another shape, so the id is read only from a real
  // object.
  const cityId = isObject(me.data?.profile?.city) ? me.data.profile.city.id : undefined;
  // The flag separates a record that has not been read from one without a city. A query that is
  // not running is still pending in React Query, so the picker below also looks at `fetchStatus`
  // before it shows itself as loading.
  const districts = useDistricts(cityId, me.data !== undefined);
  const [district, setDistrict] = useState<number | null>(null);
  const [period, setPeriod] = useState<Period>(FIRST_PERIOD);
  const [note, setNote] = useState('');
  const [voice, setVoice] = useState<VoiceNote | null>(null);
  const actions = useHeldActions<'publish'>();
  // Messages by back-end field name, such as `starts_on`; `dayError` picks the one that has a
  // place on screen.
  const [fields, setFields] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);

  const publish = () =>
    actions.run('publish', async () => {
      // Both kinds of error are cleared first, so a message from the last attempt does not stand
      // beside the outcome of this one.
      setFields({});
      setFormError(null);
      try {
        const made = await publishAvailability(availabilityBody(district, period, note));
        let voiceLost = false;
        if (voice) {
          // Has its own `try` because the availability is already published. In the outer `catch`
          // a lost voice would look like a refused publication, and a second press would publish
          // again.
          try {
            await uploadListingVoice('availability', made.id, voice.uri, voice.seconds);
          } catch {
            voiceLost = true;
          }
        }
        // Comes after the voice upload, so the fleet data read again can include it. By default a
        // failed re-read does not reject here, so it is not mistaken for a failed publication.
        await client.invalidateQueries({ queryKey: fleetKeys.all });
        // One toast at a time: the lost voice note says the publication went too, so it is the one kept.
        if (voiceLost) toast(t('voiceNote.sendFailed'), VOICE_LOST_MS);
        else toast(t('fleet.availabilityPublished'), PUBLISHED_MS);
        // A screen opened directly has nothing to go back to. `replace` then takes the form out of
        // the history, so going back does not return to it.
        if (router.canGoBack()) router.back();
        else router.replace('/conducteur');
      } catch (error) {
        const failure = toFailure(error);
        const named = failure.fields ?? {};
        // Without named fields there is nothing to point at, so the general text is shown. With
        // `ends_on` the message goes under the day field; with `note` alone `dayError` gives null
        // and the toast speaks.
        if (Object.keys(named).length === 0) setFormError(failureText(error));
        else {
          setFields(named);
          // Only the days have a place on this screen: a refusal of anything else is still told.
          if (dayError(named) === null) toastFailure(error);
        }
      }
    });

  return (
    <FleetScreen
      testID="publish-availability"
      title={t('fleet.publishAvailability')}
      subtitle={t('fleet.availabilityHint')}
      footer={<Button testID="availability-submit" label={t('fleet.publish')} busy={actions.busy('publish')} onPress={() => publish()} />}
    >
      <GroupTitle>{t('voiceNote.title')}</GroupTitle>
      <Card>
        <VoiceRecorder testID="availability-voice" hint={t('voiceNote.hintDriver')} value={voice} onChange={setVoice} />
      </Card>
      <GroupTitle>{t('fleet.where')}</GroupTitle>
      <Card>
        <Picker<number>
          testID="district-picker"
          label={t('picker.district')}
          title={t('picker.district')}
          placeholder={t('picker.anyDistrict')}
          value={district}
          options={(districts.data ?? []).map((d) => ({ value: d.id, label: d.name }))}
          onChange={setDistrict}
          loading={districts.isPending && districts.fetchStatus !== 'idle'}
          allowClear
          clearLabel={t('picker.anyDistrict')}
          recentKey="district"
        />
      </Card>
      <GroupTitle>{t('fleet.when')}</GroupTitle>
      <Card>
        <PeriodFields value={period} onChange={setPeriod} error={dayError(fields)} />
      </Card>
      <GroupTitle>{t('fleet.aboutYou')}</GroupTitle>
      <Card>
        <Field
          testID="availability-note"
          multiline
          placeholder={t('fleet.availabilityNote')}
          accessibilityLabel={t('fleet.aboutYou')}
          value={note}
          onChangeText={setNote}
        />
      </Card>
      <FormError text={formError} />
    </FleetScreen>
  );
}

const styles = StyleSheet.create({
  period: { gap: space.md },
});
