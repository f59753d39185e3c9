/** Entrusting one vehicle to the service, one question at a time: which, where, when, a voice note, then the summary. */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import Briefcase from 'lucide-react-native/icons/briefcase';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import InfinityIcon from 'lucide-react-native/icons/infinity';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, font, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { isObject, text } from '../core/wire';
import { Button } from '../kit/Button';
import { DatePicker, TimePicker } from '../kit/dateTime';
import { failureText } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { ChoiceCards } from '../kit/fleet';
import { Group, Row } from '../kit/groups';
import { periodLabel, weekdayShort } from '../kit/period';
import { Picker } from '../kit/Picker';
import { useHeldActions } from '../kit/press';
import { gpsMessage, locate } from '../places/gps';
import { useDistricts } from '../places/hierarchy';
import { VoicePlayer, VoiceRecorder } from '../places/voiceNote';
import { AddMotoSheet } from './AddMotoSheet';
import { publishOffer, uploadListingVoice } from './api';
import {
  canContinue,
  countingVehicle,
  districtError,
  firstEntries,
  LAST_STEP,
  missingDistrict,
  nearestDistrict,
  offerBody,
  toggleDay,
  vehicleParam,
  WHERE_STEP,
  type OfferEntries,
} from './entrust';
import { fleetKeys, useFleetMe, vehiclesOf } from './fleetMe';
import { MotoPicker } from './MotoPicker';
import { StepFlow } from './StepFlow';
import type { RentalFormula } from './records';

const GPS_MS = 3000;
const LONG_MS = 3500;
const PLACE_MAX = 200;
/**
 * The numbers stored in weekdays and passed on to weekdayShort and periodLabel.
 */
const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * The position is the step number. The order has to agree with the switch over e.step, with the
 * steps the summary rows jump to, and with WHERE_STEP and LAST_STEP from entrust; the length is
 * the count given to StepFlow.
 */
const QUESTIONS = ['flow.whichMoto', 'flow.where', 'flow.when', 'voiceNote.title', 'flow.recap'] as const;

/**
 * The choice cards hand back a plain string. Anything but the two named values counts as
 * "ongoing", so the state never holds an unknown formula.
 */
function formulaOf(v: string): RentalFormula {
  return v === 'one_off' || v === 'work_hours' ? v : 'ongoing';
}

/** The period in words as the summary says it. */
export function whenLine(e: OfferEntries): string {
  // A single day is given as both start and end of the period. Each case reads only its own
  // fields, so a day or weekdays left over from another choice do not show up in the summary.
  switch (e.formula) {
    case 'work_hours':
      return periodLabel({
        formula: 'work_hours',
        starts_on: null,
        ends_on: null,
        schedule: { weekdays: e.weekdays, start_time: e.start, end_time: e.end },
      });
    case 'one_off':
      return periodLabel({ formula: 'one_off', starts_on: e.day, ends_on: e.day, schedule: null });
    default:
      return t('flow.everyDay');
  }
}

/**
 * Keeps all answers in one OfferEntries state and shows one question per step, 0 to 4. canContinue
 * decides whether the next button works, and the summary at the end lets the owner jump back
 * before submit publishes the offer. An answer stays in the state when its question is left, so
 * going back loses nothing.
 */
export function EntrustScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ vehicle?: string }>();
  const { me } = useFleetMe();
  // The initialiser runs on the first render only: the vehicle in the address preselects an
  // answer, and a later change of that parameter does not overwrite what the owner chose.
  const [e, setE] = useState<OfferEntries>(() => firstEntries(vehicleParam(params.vehicle)));
  const actions = useHeldActions<'publish'>();
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Set when submit sends the owner back for a district, so that districtError can tell this from
  // a first visit. It stays set until the screen is left.
  const [sentBack, setSentBack] = useState(false);

  const vehicles = vehiclesOf(me.data);
  const cityId = isObject(me.data?.profile?.city) ? me.data.profile.city.id : undefined;
  const districts = useDistricts(cityId, me.data !== undefined);
  const list = districts.data ?? [];
  // The picker, canContinue, submit and the summary use this id, not e.vehicle, which may come
  // from the address or the add sheet and is checked here against the loaded vehicles.
  const vehicle = countingVehicle(e.vehicle, vehicles);
  // Merging into the latest state matters most for nearMe, which calls this after waiting for a
  // position: answers given in the meantime are kept.
  const set = (patch: Partial<OfferEntries>) => setE((before) => ({ ...before, ...patch }));

  const leave = () => {
    // A screen opened directly by its address has no history to go back to, so it is replaced by
    // the owner's home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/proprio');
  };

  const back = () => {
    if (e.step === 0) leave();
    else set({ step: e.step - 1 });
  };

  const nearMe = async () => {
    const found = await locate();
    if (!found.ok) {
      toast(t(gpsMessage(found.reason)), GPS_MS);
      return;
    }
    const nearest = nearestDistrict(list, found.fix);
    // With no nearest district, for instance because the list is still empty, the earlier choice
    // stays as it is.
    if (nearest) set({ district: nearest.id });
  };

  // Checks the answers, publishes the offer, uploads the voice note, refreshes the fleet data and
  // leaves. The returned promise ends only when all of that has, so the button can hold the action
  // for that long.
  const submit = async () => {
    if (vehicle === null) return;
    // The district is asked before the formula. An owner can leave it open, then choose work
    // hours, for which the picker no longer offers "any district"; this check brings them back to
    // that question instead of publishing.
    if (missingDistrict(e)) {
      setSentBack(true);
      set({ step: WHERE_STEP });
      return;
    }
    await actions.run('publish', async () => {
      setError(null);
      try {
        const offer = await publishOffer(offerBody(e, vehicle));
        // The note needs the offer's id, so it goes up second, and its failure is only remembered.
        // If it reached the outer catch, the form would stay open with the offer already
        // published, and another press would publish a second one.
        let voiceLost = false;
        if (e.voice) {
          try {
            await uploadListingVoice('offer', offer.id, e.voice.uri, e.voice.seconds);
          } catch {
            voiceLost = true;
          }
        }
        await client.invalidateQueries({ queryKey: fleetKeys.all });
        // One toast at a time: the lost voice note says the offer went too, so it is the one kept.
        toast(t(voiceLost ? 'voiceNote.sendFailed' : 'fleet.offerPublished'), LONG_MS);
        leave();
      } catch (failed) {
        const fields = toFailure(failed).fields;
        // Only one line is shown: with messages for two fields the first is taken. Without field
        // messages, or with an empty set of them, failureText words the failure.
        const first = fields ? Object.values(fields)[0] : undefined;
        setError(first ?? failureText(failed));
      }
    });
  };

  const districtName = list.find((d) => d.id === e.district)?.name;
  // The place counts only for work hours, even if text typed earlier is still held. District
  // "Centre" with place " Gare " gives "Centre · Gare"; a blank place is filtered out, so no
  // separator is left hanging.
  const where = [districtName ?? t('picker.anyDistrict'), e.formula === 'work_hours' ? e.place.trim() : '']
    .filter((p) => p !== '')
    .join(' · ');
  // Holds the whole vehicle record, or undefined when none matches; the summary takes the label
  // from it and shows a dash if there is none.
  const chosenLabel = vehicles.find((v) => v.id === vehicle);

  let body;
  switch (e.step) {
    case 0:
      body = (
        <MotoPicker vehicles={vehicles} value={vehicle} onChange={(id) => set({ vehicle: id })} onAdd={() => setAdding(true)} />
      );
      break;
    case 1: {
      const anyAllowed = e.formula !== 'work_hours';
      // A query that has not been started is pending too, though idle, so the spinner asks for
      // both: pending alone would show it while nothing is being loaded. Clearing is offered only
      // where any district is allowed.
      body = (
        <Picker<number>
          testID="offer-district"
          label={t('picker.district')}
          placeholder={t('picker.anyDistrict')}
          value={e.district}
          options={list.map((d) => ({ value: d.id, label: d.name }))}
          onChange={(district) => set({ district })}
          loading={districts.isPending && districts.fetchStatus !== 'idle'}
          allowClear={anyAllowed}
          clearLabel={t('picker.anyDistrict')}
          recentKey="district"
          error={districtError(e, sentBack)}
          suggestions={[{ label: t('district.myPosition'), onPress: () => void nearMe(), testID: 'offer-near-me' }]}
        />
      );
      break;
    }
    case 2:
      // Changing the formula only hides the other fields; their values stay and return if the
      // owner switches back. The pickup and return pickers, 5 to 12 and 12 to 22, meet at 12, so
      // equal times can be chosen and the end is still compared with the start.
      body = (
        <>
          <ChoiceCards
            testID="offer-formula"
            value={e.formula}
            onChange={(v) => set({ formula: formulaOf(v) })}
            options={[
              { value: 'ongoing', label: t('flow.everyDay'), icon: InfinityIcon, testID: 'formula-ongoing' },
              { value: 'one_off', label: t('flow.once'), icon: CalendarCheck, testID: 'formula-one-off' },
              {
                value: 'work_hours',
                label: t('flow.whileIWork'),
                hint: t('flow.whileIWorkHint'),
                icon: Briefcase,
                testID: 'formula-work-hours',
              },
            ]}
          />
          {e.formula === 'one_off' ? (
            <DatePicker
              testID="offer-day"
              label={t('flow.which')}
              placeholder={t('date.pick')}
              value={e.day}
              onChange={(day) => set({ day })}
            />
          ) : null}
          {e.formula === 'work_hours' ? (
            <>
              <Text style={styles.caption}>{t('flow.whichDays')}</Text>
              <View style={styles.days}>
                {DAYS.map((d) => {
                  const on = e.weekdays.includes(d);
                  // The button shows just the initial, which two days may share, so a screen
                  // reader is given the short name.
                  const short = weekdayShort(d);
                  return (
                    <Pressable
                      key={d}
                      testID={`offer-weekday-${d}`}
                      accessibilityRole="checkbox"
                      accessibilityLabel={short}
                      aria-checked={on}
                      onPress={() => {
                        haptic.select();
                        set({ weekdays: toggleDay(e.weekdays, d) });
                      }}
                      style={[styles.day, on ? styles.dayOn : null]}
                    >
                      <Text style={[styles.dayText, on ? styles.dayTextOn : null]}>{short.charAt(0).toUpperCase()}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <TimePicker testID="offer-start" label={t('flow.pickupAt')} value={e.start} onChange={(start) => set({ start })} from={5} to={12} step={15} />
              <TimePicker
                testID="offer-end"
                label={t('flow.backAt')}
                value={e.end}
                onChange={(end) => set({ end })}
                from={12}
                to={22}
                step={15}
                error={e.end > e.start ? undefined : t('flow.backAfterPickup')}
              />
              <Field
                testID="offer-place"
                label={t('flow.placeNote')}
                placeholder={t('flow.placeNoteHint')}
                maxLength={PLACE_MAX}
                value={e.place}
                onChangeText={(place) => set({ place })}
              />
            </>
          ) : null}
        </>
      );
      break;
    case 3:
      // The recording stays on the device at this point: the state holds its address and length,
      // and submit sends it once the offer exists.
      body = (
        <VoiceRecorder
          testID="offer-voice"
          hint={t(e.formula === 'work_hours' ? 'voiceNote.hintPlace' : 'voiceNote.optional')}
          value={e.voice}
          onChange={(voice) => set({ voice })}
        />
      );
      break;
    default:
      // A row jumps back to its question, but the next button then walks forward one step at a
      // time: from "where" the owner passes steps 2 and 3 before seeing the summary again.
      body = (
        <>
          <Group>
            <Row testID="offer-recap-moto" title={t('flow.whichMoto')} value={text(chosenLabel?.label) || '—'} chevron onPress={() => set({ step: 0 })} />
            <Row testID="offer-recap-where" title={t('flow.where')} value={where} chevron onPress={() => set({ step: 1 })} />
            <Row testID="offer-recap-when" title={t('flow.when')} value={whenLine(e)} chevron onPress={() => set({ step: 2 })} />
          </Group>
          {e.voice ? <VoicePlayer testID="offer-voice-recap" uri={e.voice.uri} seconds={e.voice.seconds} /> : null}
          <Text style={[styles.muted, styles.centred]}>
            {t(e.formula === 'work_hours' ? 'fleet.kalvoPaysYouFixed' : 'fleet.kalvoPicks')}
          </Text>
          <FormError text={error} />
        </>
      );
  }

  // The next step is counted from the rendered one, so two presses before a render both lead to
  // the same question and none is skipped.
  const footer =
    e.step < LAST_STEP ? (
      <Button
        testID="offer-next"
        label={t('flow.next')}
        disabled={!canContinue(e, vehicle)}
        onPress={() => set({ step: Math.min(LAST_STEP, e.step + 1) })}
      />
    ) : (
      <Button testID="offer-submit" label={t('owner.publish')} busy={actions.busy('publish')} onPress={() => submit()} />
    );

  // The add sheet sits beside the flow, not inside a step, so it keeps its state when the body
  // changes. It refreshes fleetKeys.me before it calls onAdded, and the new vehicle then becomes
  // the chosen one.
  return (
    <>
      <StepFlow
        testID="offer-flow"
        step={e.step}
        count={QUESTIONS.length}
        question={t(QUESTIONS[e.step] ?? 'flow.recap')}
        onBack={back}
        footer={footer}
      >
        {body}
      </StepFlow>
      <AddMotoSheet visible={adding} onClose={() => setAdding(false)} onAdded={(v) => set({ vehicle: v.id })} />
    </>
  );
}

/**
 * Seven days of 44 with six gaps of 4 need a row at least 332 wide; any extra is spread between
 * them. The border is 2 thick whether a day is on or off, so toggling moves nothing.
 */
const styles = StyleSheet.create({
  caption: { ...type.headline, color: colors.ink },
  days: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  day: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.bg,
  },
  dayOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  dayText: { fontFamily: font.semibold, fontSize: 16, color: colors.ink },
  dayTextOn: { color: colors.onPrimary },
  muted: { ...type.callout, color: colors.muted },
  centred: { textAlign: 'center', marginTop: space.md },
});
