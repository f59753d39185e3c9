/**
 * Creates the fleet profile: for a new person with an account made by
 * password, or on the account already signed in. It never navigates: the
 * fleet home moves on once the member's record loads.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import Check from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { claimPendingReferral } from '../account/referral';
import { AuthScreen } from '../account/AuthScreen';
import { passwordTooShort } from '../account/forms';
import { ReferralCodeSlot } from '../account/ReferralSheet';
import { TamziFirst } from '../account/TamziButton';
import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { useSession } from '../core/session';
import { colors, radius, space, type } from '../core/theme';
import { Button } from '../kit/Button';
import { tick } from '../kit/controlBasics';
import { failureText } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { isValidPhone, toE164 } from '../kit/phone';
import { Picker } from '../kit/Picker';
import { useDefaultCountry } from '../places/CountrySheet';
import { useCities, type City, type Country } from '../places/hierarchy';
import { stillLoading } from '../kit/LoadFailed';
import { useHeldActions } from '../kit/press';
import { PhoneField } from '../places/PhoneField';
import { joinFleet, saveFleetMe, type JoinRecord } from './api';
import { fleetKeys, useDriverPrefill } from './fleetMe';
import { StepFlow } from './StepFlow';

/**
 * Up to 12 cities are drawn as chips; a 13th switches the step to the picker.
 */
const MAX_CHIPS = 12;
/**
 * Zero-based index of the city step. It is the last step for a signed-in member, and also the
 * first one shown when name and phone are prefilled.
 */
const CITY_STEP = 2;

/**
 * The values after prefill and defaults have been laid under the user's own entries. `phone` is
 * kept as typed, local or starting with "+"; country and city are null until a choice or a default
 * supplies them.
 */
export type JoinInput = {
  firstName: string;
  phone: string;
  country: Country | null;
  city: City | null;
  asOwner: boolean;
};

/** Whether the step may be left; the password step always may (its check comes on sending). */
export function stepValid(step: number, input: JoinInput): boolean {
  switch (step) {
    case 0:
      return input.firstName.trim() !== '';
    case 1:
      // A leading "+" passes without a country, because such a number carries its own dial code. A
      // local number is checked against the country's dial code, so it is refused while no country
      // is known.
      return input.phone.startsWith('+') || (input.country !== null && isValidPhone(input.phone, input.country.dial));
    case 2:
      return input.city !== null;
    default:
      return true;
  }
}

/** What is sent, or null without a country or a city. A number typed with "+" goes as typed. */
export function joinRecord(input: JoinInput): JoinRecord | null {
  // Both savers below stop without sending when they get this null.
  if (!input.country || !input.city) return null;
  return {
    firstName: input.firstName.trim(),
    phone: input.phone.startsWith('+') ? input.phone : toE164(input.phone, input.country.dial),
    cityId: input.city.id,
    asOwner: input.asOwner,
  };
}

/**
 * Prefers the first message tied to a field and falls back to the general text: fields of { phone:
 * 'Taken', city: 'Unknown' } give 'Taken', and no fields at all give the text from `failureText`.
 */
function firstFieldMessage(error: unknown): string {
  const fields = toFailure(error).fields;
  const first = fields ? Object.values(fields)[0] : undefined;
  return first ?? failureText(error);
}

/**
 * A chip is checked by comparing ids and not objects, so a city kept in state stays checked when
 * the list is loaded again as new objects.
 */
function CityChips({ cities, value, onPick }: { cities: readonly City[]; value: City | null; onPick: (c: City) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {cities.map((c) => {
        const on = c.id === value?.id;
        return (
          <Pressable
            key={c.id}
            testID={`city-${c.id}`}
            accessibilityRole="radio"
            accessibilityLabel={c.name}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => {
              tick();
              onPick(c);
            }}
            style={[styles.chip, on ? styles.chipOn : null]}
          >
            {on ? <Check size={16} strokeWidth={2.6} color={colors.onPrimary} /> : null}
            <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{c.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Holds two flows in one component. Signed out, it opens on a door screen, and choosing the
 * password leads to four steps; signed in, it goes straight to three. `input` is rebuilt on every
 * render from the state and the defaults, and the step check, the fields and both savers all read
 * it.
 */
export function JoinForm({ asOwner }: { asOwner: boolean }) {
  const router = useRouter();
  const client = useQueryClient();
  const { token, installId, signIn } = useSession();
  const { region } = usePrefs();
  const signedIn = token !== null;

  const [chosenCountry, setCountry] = useState<Country | null>(null);
  const [chosenCity, setCity] = useState<City | null>(null);
  // Null means untouched and lets the prefill show. A field the user has emptied holds '', which
  // `??` keeps, so the prefilled text does not come back while they are retyping.
  const [firstName, setFirstName] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [passwordRoad, setPasswordRoad] = useState(false);
  const [current, setStep] = useState(0);
  const actions = useHeldActions<'join'>();
  const [error, setError] = useState('');

  const driver = useDriverPrefill(signedIn);
  // The prefill is read only with a session, so driver data still held by the query is ignored
  // when signed out.
  const known = signedIn ? driver.data : undefined;
  // Both values are needed because the name and phone steps are skipped together; with the phone
  // absent, the flow starts at the name.
  const prefilled = Boolean(known?.firstName && known?.phone);

  const defaultCountry = useDefaultCountry();
  const country = chosenCountry ?? defaultCountry;
  const cities = useCities(country?.id, country !== null);
  const cityList = cities.data ?? [];
  // The user's pick wins, then the city saved in the preferences, but only if the loaded list
  // holds it. A saved city from another country is not found and leaves the choice open.
  const city = chosenCity ?? cityList.find((c) => c.id === region?.cityId) ?? null;

  const input: JoinInput = {
    firstName: firstName ?? known?.firstName ?? '',
    phone: phone ?? known?.phone ?? '',
    country,
    city,
    asOwner,
  };
  // The signed-in flow has no password step.
  const count = signedIn ? 3 : 4;
  // The prefill sets a floor under the step and does not change the state: a `current` of 0 or 1
  // is shown as 2, while 3 stays 3. It also takes effect when the prefill arrives after the form
  // has opened.
  const step = prefilled ? Math.max(current, CITY_STEP) : current;
  const valid = stepValid(step, input);

  const next = () => {
    // Checked again here because the keyboard's submit on the name field calls this directly, past
    // the button's disabled state.
    if (stepValid(step, input)) setStep(step + 1);
  };

  // Opened without any history, for instance straight from a URL, the screen has nothing to go
  // back to, so it is replaced.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/qui');
  };

  const back = () => {
    setError('');
    // With a prefill the city step is the first one shown. Going down to 1 from there would change
    // nothing on screen, since the floor lifts it to 2 again, so back leaves the flow.
    if (step === 0 || (step === CITY_STEP && prefilled)) {
      // Signed out, this returns to the door; the entries live in this component's state and are
      // still there if the password is chosen again.
      if (signedIn) leave();
      else setPasswordRoad(false);
      return;
    }
    setStep(step - 1);
  };

  // Adds the fleet profile to the account in session, so neither a password nor a new token is
  // involved.
  const saveSignedIn = async () => {
    const record = joinRecord(input);
    if (!record) return;
    await actions.run('join', async () => {
      setError('');
      try {
        await saveFleetMe(record);
        // The await lasts until the active queries under this key have refetched, so the action is
        // still running while the record that moves the fleet home on is being loaded.
        await client.invalidateQueries({ queryKey: fleetKeys.me });
      } catch (e) {
        setError(failureText(e));
      }
    });
  };

  const withAPassword = async () => {
    const record = joinRecord(input);
    // `installId` goes into the join request, so nothing is sent until the session has one.
    if (!record || !installId) return;
    // The only length check made before sending, as `stepValid` lets the password step through. It
    // runs before the action starts, so the button does not turn busy for a password that is too
    // short.
    if (passwordTooShort(password)) {
      setError(t('toast.password'));
      return;
    }
    await actions.run('join', async () => {
      setError('');
      try {
        // The order matters: joining returns the token, signing in puts it in the session, and
        // only then is the member's record asked for again. A failure at either of the first two
        // skips the rest and shows its message.
        const newToken = await joinFleet({ ...record, password, installId });
        await signIn(newToken);
        // Not awaited, so the referral claim does not delay the join, and its rejection would not
        // reach the catch below.
        void claimPendingReferral();
        await client.invalidateQueries({ queryKey: fleetKeys.me });
      } catch (e) {
        setError(firstFieldMessage(e));
      }
    });
  };

  // Every hook sits above this early return, so their order stays the same when the session or the
  // chosen road changes between renders.
  if (!signedIn && !passwordRoad) {
    return (
      <AuthScreen title={t('fleet.createProfile')} testID="fleet-door">
        <TamziFirst
          testID="join-tamzi"
          label={t('tamziConnect.create')}
          sentence={t('tamziConnect.doorCreate')}
          otherLabel={t('tamziConnect.orPassword')}
          onOther={() => setPasswordRoad(true)}
        />
        <ReferralCodeSlot folded />
        <Button variant="quiet" label={t('fleet.haveAccount')} onPress={() => router.push('/driver/sign-in')} testID="join-have-account" />
      </AuthScreen>
    );
  }

  // Step 3 counts whether signed in or not: `signIn` can turn the session on while the join is
  // still running, and the button must stay in place until it ends.
  const finishing = step === 3 || (signedIn && step === CITY_STEP);
  const footer = finishing ? (
    <Button
      label={t('fleet.createProfile')}
      busy={actions.busy('join')}
      disabled={step === CITY_STEP && city === null}
      onPress={() => (step === 3 ? withAPassword() : saveSignedIn())}
      testID="fleet-join"
    />
  ) : (
    <Button label={t('flow.next')} disabled={!valid} onPress={next} testID="join-next" />
  );

  // Indexed by step number, so the order must match the cases of `stepValid` and the step
  // conditions in the body below.
  const steps = [
    { question: t('flow.firstName'), hint: null },
    { question: t('flow.phone'), hint: t('flow.phoneHint') },
    { question: t('flow.city'), hint: null },
    { question: t('flow.account'), hint: t('flow.accountHint') },
  ] as const;
  const shown = steps[Math.min(step, 3)] ?? steps[0];

  return (
    <StepFlow
      step={step}
      count={count}
      question={shown.question}
      hint={shown.hint}
      onBack={back}
      footer={footer}
      testID="fleet-join-screen"
    >
      {step === 0 ? (
        <Field
          testID="fleet-first-name"
          placeholder={t('fleet.firstName')}
          value={input.firstName}
          onChangeText={setFirstName}
          autoFocus
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          onSubmitEditing={next}
        />
      ) : null}
      {step === 1 ? (
        <PhoneField testID="fleet-phone" country={country} onCountry={setCountry} value={input.phone} onChangeText={setPhone} autoFocus />
      ) : null}
      {step === CITY_STEP ? (
        cityList.length > MAX_CHIPS ? (
          <Picker
            testID="fleet-city"
            kind="city"
            placeholder={t('signup.city')}
            value={city?.id ?? null}
            options={cityList.map((c) => ({ value: c.id, label: c.name }))}
            loading={stillLoading(cities)}
            onChange={(id) => setCity(cityList.find((c) => c.id === id) ?? null)}
          />
        ) : (
          <CityChips cities={cityList} value={city} onPick={setCity} />
        )
      ) : null}
      {step === 3 ? (
        <>
          <Field testID="fleet-password" label={t('fleet.password')} password value={password} onChangeText={setPassword} autoFocus />
          <ReferralCodeSlot />
          {!signedIn ? (
            <Button variant="quiet" label={t('fleet.haveAccount')} onPress={() => router.push('/driver/sign-in')} testID="join-have-account" />
          ) : null}
        </>
      ) : null}
      <FormError text={error} />
    </StepFlow>
  );
}

/**
 * Chips use a minimum height and not a fixed one, so larger text can make them grow.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    minHeight: 44,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...type.headline, color: colors.ink },
  chipTextOn: { color: colors.onPrimary },
});
