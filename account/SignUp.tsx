/*
 * Registers a new driver by phone number and password, or shows the Tamzi door first while the
 * tamzi_login flag is on. What the user types or picks is kept in local state, and the country,
 * city and vehicle type in force are derived from it on each render, together with the stored
 * region and the loaded lists. Submitting checks those derived values, registers, stores the
 * region if the city differs, then signs in with the returned token. Failures come back as
 * messages keyed by form field, or as one form-level message that the password step shows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { useSession } from '../core/session';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { Field, FieldError } from '../kit/Field';
import { toE164 } from '../kit/phone';
import { CityField } from '../places/CityField';
import { useDefaultCountry } from '../places/CountrySheet';
import { useCities, type City, type Country } from '../places/hierarchy';
import { PhoneField } from '../places/PhoneField';
import { regionOf } from '../places/region';
import { VehicleRow } from '../places/VehicleRow';
import { useVehicleTypes, vehicleTypeKeys, type VehicleType } from '../places/vehicleTypes';
import { register } from './auth';
import { AuthScreen } from './AuthScreen';
import { passwordTooShort, phoneError, serverFieldErrors, useFormErrors, useLeaveWhenSignedIn, withoutEmpty } from './forms';
import { PasswordStep } from './PasswordStep';
import { claimPendingReferral } from './referral';
import { ReferralCodeSlot } from './ReferralSheet';
import { TamziFirst } from './TamziButton';

const FIRST_NAME_MAX = 24;

type FormField = 'firstName' | 'phone' | 'city' | 'vehicle' | 'password';
/**
 * A field that passes must have no key at all, because create counts the keys to decide whether to
 * send. The extra "form" key holds a message that belongs to no single field.
 */
type Errors = Partial<Record<FormField | 'form', string>>;

/**
 * Translates the server's field names into this form's. signUpFailure hands it to
 * serverFieldErrors, so a refusal of city_id shows under the city field.
 */
const WIRE_FIELDS: ReadonlyMap<string, FormField> = new Map([
  ['first_name', 'firstName'],
  ['phone', 'phone'],
  ['city_id', 'city'],
  ['vehicle_type', 'vehicle'],
  ['password', 'password'],
]);

export type SignUpForm = {
  firstName: string;
  country: Country | null;
  phone: string;
  city: City | null;
  /**
   * Kept beside vehicleType because null means two things there: a missing choice when several
   * types exist, and a normal value when there is nothing to choose.
   */
  vehicleNeeded: boolean;
  vehicleType: string | null;
  password: string;
};

/** Every check runs, so every error shows at once. */
export function checkSignUp(form: SignUpForm): Errors {
  // Passed checks yield undefined and are dropped here. A first name of spaces only counts as
  // empty, since it trims to ''.
  return withoutEmpty<FormField>({
    firstName: form.firstName.trim() === '' ? t('toast.firstName') : undefined,
    phone: phoneError(form.country, form.phone),
    city: form.city === null ? t('toast.city') : undefined,
    vehicle: form.vehicleNeeded && form.vehicleType === null ? t('toast.vehicle') : undefined,
    password: passwordTooShort(form.password) ? t('toast.password') : undefined,
  });
}

/** The server's messages under their fields; only when it names none of them, one banner. */
export function signUpFailure(error: unknown): Errors {
  const fields = serverFieldErrors(error, WIRE_FIELDS);
  return Object.keys(fields).length > 0 ? fields : { form: failureText(error) };
}

/**
 * The city to show: the one picked in this country, else the stored region's
 * when it lies in this country and its list, else a country's only city.
 */
export function shownCity(country: Country | null, picked: City | null, regionCityId: number | null, regionCountry: string | null, cities: City[]): City | null {
  if (country === null) return null;
  // A city picked under another country is passed over, so a stale pick can't be sent with the new
  // country.
  if (picked && picked.countryId === country.id) return picked;
  // The region's country code is compared first, so a region stored for one country never supplies
  // a city while another is shown.
  if (regionCountry === country.code && regionCityId !== null) {
    // The id may be absent from the list, for instance while the cities are still loading. The
    // search then falls through to the last rule.
    const fromRegion = cities.find((c) => c.id === regionCityId);
    if (fromRegion) return fromRegion;
  }
  // With one city there is nothing to ask, so it is filled in. With none, or with two or more, the
  // result is null and checkSignUp asks for a city.
  return cities.length === 1 ? (cities[0] ?? null) : null;
}

export type VehicleChoiceProps = {
  types: VehicleType[];
  value: string | null;
  onChange: (slug: string) => void;
  error?: string;
};

/** The labelled vehicle-type row of the sign-up form. */
export function VehicleChoice({ types, value, onChange, error }: VehicleChoiceProps) {
  return (
    <View style={styles.vehicle}>
      <Text style={styles.label}>{t('signup.vehicle')}</Text>
      <VehicleRow types={types} value={value} onChange={onChange} testID="signup-vehicle" />
      <FieldError text={error} testID="signup-vehicle-error" />
    </View>
  );
}

/** "/driver/sign-up": a new driver's account, or the Tamzi door. */
export function SignUp() {
  // create does not navigate after signing in, so leaving this screen rests on this hook.
  useLeaveWhenSignedIn();
  const session = useSession();
  const prefs = usePrefs();
  const on = useFlags();
  const router = useRouter();
  const queryClient = useQueryClient();
  const defaultCountry = useDefaultCountry();
  // These refs carry the keyboard's "next" key from first name to phone to password, passing over
  // the city and vehicle rows.
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Holds only an explicit pick. The default country is kept apart so that it can arrive later
  // without overwriting what the user chose.
  const [pickedCountry, setPickedCountry] = useState<Country | null>(null);
  const [pickedCity, setPickedCity] = useState<City | null>(null);
  const [firstName, setFirstName] = useState('');
  const [phone, setPhone] = useState('');
  const [passwordChosen, setPasswordChosen] = useState(false);
  const [password, setPassword] = useState('');
  const [chosenVehicle, setChosenVehicle] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { errors, setErrors, clear } = useFormErrors<FormField | 'form'>();

  const country = pickedCountry ?? defaultCountry;
  // Missing data reads as an empty list, so until the cities load shownCity can return only a city
  // already picked in this country, or null.
  const cities = useCities(country?.id, country !== null).data ?? [];
  const city = shownCity(country, pickedCity, prefs.region?.cityId ?? null, prefs.region?.countryCode ?? null, cities);
  const types = useVehicleTypes(city?.id ?? null);
  // One type or none leaves no choice: the row is normally hidden and null is sent as the vehicle
  // type.
  const vehicleNeeded = types.length > 1;
  // A choice counts only while the current city's list still has its slug. After a move to a city
  // without it this becomes null and the form asks again. chosenVehicle itself is not reset, so
  // going back to the first city restores the choice.
  const vehicleType = vehicleNeeded && chosenVehicle !== null && types.some((v) => v.slug === chosenVehicle) ? chosenVehicle : null;
  const doorShown = on('tamzi_login') && !passwordChosen;


  const create = async () => {
    if (busy) return;
    const problems = checkSignUp({ firstName, country, phone, city, vehicleNeeded, vehicleType, password });
    // Set even when there are no problems, which removes the messages of the previous attempt.
    setErrors(problems);
    const installId = session.installId;
    // The null checks on country and city also narrow their types for the calls below. Without an
    // install id nothing is sent.
    if (Object.keys(problems).length > 0 || installId === null || country === null || city === null) return;
    setBusy(true);
    try {
      const grant = await register({
        firstName: firstName.trim(),
        phone: toE164(phone, country.dial),
        cityId: city.id,
        vehicleType,
        password,
        installId,
      });
      // Reached only once the server has accepted the account, so a refused form leaves the stored
      // region as it was.
      if (prefs.region?.cityId !== city.id) prefs.setRegion(regionOf(country, city));
      // Awaited inside the try, so a failure to sign in is reported on the form and the success
      // toast is skipped.
      await session.signIn(grant.token);
      // Started after signIn has finished, and not awaited, so the toast doesn't wait for the
      // referral.
      void claimPendingReferral();
      toast(t('toast.ready'));
    } catch (error) {
      const next = signUpFailure(error);
      // A refused vehicle type may mean that the cached types are out of date. Invalidating them
      // makes the list on screen load again.
      if (next.vehicle) void queryClient.invalidateQueries({ queryKey: vehicleTypeKeys.all });
      setErrors(next);
    }
    // Neither the success path nor the catch returns early, so both release the button here.
    setBusy(false);
  };

  // Shared by the door and the form. replace keeps sign-up out of the back stack.
  const toSignIn = (
    <Button testID="go-sign-in" variant="quiet" label={t('signup.haveAccount')} onPress={() => router.replace('/driver/sign-in')} />
  );

  // This return must stay below every hook call, so that the door and the form run the same hooks.
  // The typed values live in this component, so they survive a trip to the door and back.
  if (doorShown) {
    return (
      <AuthScreen title={t('signup.title')} testID="sign-up-screen">
        <View style={styles.form}>
          <TamziFirst
            testID="sign-up-tamzi"
            label={t('tamziConnect.create')}
            sentence={t('tamziConnect.doorCreate')}
            otherLabel={t('tamziConnect.orPassword')}
            onOther={() => setPasswordChosen(true)}
          />
          <ReferralCodeSlot folded />
          {toSignIn}
        </View>
      </AuthScreen>
    );
  }

  return (
    <AuthScreen title={t('signup.title')} testID="sign-up-screen">
      <View style={styles.form}>
        <Field
          testID="signup-first-name"
          placeholder={t('signup.firstName')}
          maxLength={FIRST_NAME_MAX}
          autoComplete="given-name"
          textContentType="givenName"
          value={firstName}
          onChangeText={(text) => {
            setFirstName(text);
            clear('firstName', 'form');
          }}
          error={errors.firstName}
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <PhoneField
          ref={phoneRef}
          testID="signup-phone"
          placeholder={t('signup.phone')}
          country={country}
          onCountry={(next) => {
            // A new country drops the picked city and the phone error, because the number is
            // checked against the country.
            setPickedCountry(next);
            setPickedCity(null);
            clear('phone', 'form');
          }}
          value={phone}
          onChangeText={(text) => {
            setPhone(text);
            clear('phone', 'form');
          }}
          error={errors.phone}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <CityField
          testID="signup-city"
          country={country}
          city={city}
          onCity={(next) => {
            setPickedCity(next);
            clear('city', 'form');
          }}
          error={errors.city}
        />
        {vehicleNeeded || errors.vehicle ? (
          <VehicleChoice
            types={types}
            value={vehicleType}
            onChange={(slug) => {
              // A tap counts only while there is a choice to make.
              if (!vehicleNeeded) return;
              setChosenVehicle(slug);
              clear('vehicle', 'form');
            }}
            error={errors.vehicle}
          />
        ) : null}
        <PasswordStep
          fieldRef={passwordRef}
          kind="new"
          placeholder={t('signup.password')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            clear('password', 'form');
          }}
          error={errors.password}
          formError={errors.form}
          submit={{ testID: 'sign-up', label: t('signup.submit'), busy }}
          onSubmit={() => void create()}
          onBackToTamzi={on('tamzi_login') ? () => setPasswordChosen(false) : undefined}
        >
          <ReferralCodeSlot />
        </PasswordStep>
        {toSignIn}
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.md },
  vehicle: { gap: space.sm },
  label: { ...type.caption, color: colors.muted, textTransform: 'uppercase', letterSpacing: 0.4 },
});
