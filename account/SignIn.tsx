/*
 * Signs a driver in by phone and password, or through the Tamzi door, and carries the
 * forgotten-password road. That road runs through state: forgot sets pending, the poll turns an
 * approval into resetToken, and saveNewPassword spends the token and logs in with the new
 * password. When a reset cannot start, forgot opens a support message instead. Both password roads
 * end in session.signIn, and no navigation follows it here: leaving belongs to the hook called
 * first in the component.
 */
import { useRouter } from 'expo-router';
import KeyRound from 'lucide-react-native/icons/key-round';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { colors, space, TOUCH, type } from '../core/theme';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { isValidPhone, toE164 } from '../kit/phone';
import { useHeldAction } from '../kit/press';
import { useDefaultCountry } from '../places/CountrySheet';
import type { Country } from '../places/hierarchy';
import { PhoneField } from '../places/PhoneField';
import { login } from './auth';
import { AuthScreen } from './AuthScreen';
import { passwordTooShort, phoneError, useFormErrors, useLeaveWhenSignedIn, withoutEmpty } from './forms';
import { PasswordStep } from './PasswordStep';
import { SupportNote } from './SupportNote';
import { spokenPhone, useSupportWhatsApp } from './support';
import { TamziFirst } from './TamziButton';
import {
  resetPasswordWithToken,
  startTamziPasswordReset,
  useTamziPoll,
  type PendingApproval,
  type TamziPollResult,
} from './tamziApproval';
import { TamziWaitCard } from './tamziReset';

type Errors = { phone?: string; password?: string; form?: string };

/** Both checks run, so both errors show at once; a password of any length but empty goes to the server. */
export function checkSignIn(country: Country | null, phone: string, password: string): Errors {
  // signIn counts the keys of this result, so entries without a message must be dropped: { phone:
  // undefined } would still count as 1 and block a correct form.
  return withoutEmpty<keyof Errors>({
    phone: phoneError(country, phone),
    password: password === '' ? t('toast.passwordMissing') : undefined,
  });
}

/** "/driver/sign-in": phone and password, or the Tamzi door, and the forgotten-password road. */
export function SignIn() {
  useLeaveWhenSignedIn();
  const session = useSession();
  const router = useRouter();
  const on = useFlags();
  const askSupport = useSupportWhatsApp();
  const defaultCountry = useDefaultCountry();
  const passwordRef = useRef<TextInput>(null);

  // Null until the user picks a country; the default is applied at each render, so one that
  // arrives late still takes effect without overwriting a choice.
  const [picked, setPicked] = useState<Country | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const { errors, setErrors, clear } = useFormErrors<keyof Errors>();
  const [askingSupport, setAskingSupport] = useState(false);
  // The support app opens once per press, also for a second press before the spinner shows.
  const forgetting = useHeldAction();
  // Shown under the forgotten-password link when the support app could not be opened.
  const [supportNote, setSupportNote] = useState<string | null>(null);
  const [passwordChosen, setPasswordChosen] = useState(false);
  // Non-null while an approval is awaited: it shows the wait card and is what the poll works on.
  // Cancelling sets it back to null.
  const [pending, setPending] = useState<PendingApproval | null>(null);
  // Non-null between an approval and the attempt to save; it replaces the password step with the
  // new-password field.
  const [resetToken, setResetToken] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState('');

  const country = picked ?? defaultCountry;
  // The number in international form, or null while it is incomplete or no country is known. The
  // reset road and the support message rely on it, so neither has to validate the number again.
  const typedPhone = country && isValidPhone(phone, country.dial) ? toE164(phone, country.dial) : null;
  const tamziOn = on('tamzi_login');
  // The door replaces the phone field and the password step, so it gives way as soon as the user
  // chooses the password, waits for an approval or holds a reset token. On a fresh screen with the
  // flag on, it is what shows.
  const doorShown = tamziOn && !passwordChosen && resetToken === null && pending === null;

  const signIn = async () => {
    // Done on the keyboard calls this directly, so the button's busy state alone would not stop a
    // second attempt.
    if (signingIn) return;
    const problems = checkSignIn(country, phone, password);
    setErrors(problems);
    const installId = session.installId;
    // The messages are already on screen by now. Login also needs an install id and a country, so
    // a null in either ends the attempt here, before the spinner starts.
    if (Object.keys(problems).length > 0 || installId === null || country === null) return;
    setSigningIn(true);
    try {
      const grant = await login(toE164(phone, country.dial), country.dial, password, installId);
      // The flag travels with the token, so the session knows from the start whether this account
      // must choose a new password. A failure here or in login ends in the same form message.
      await session.signIn(grant.token, { mustChangePassword: grant.mustChangePassword });
    } catch (error) {
      setErrors({ form: failureText(error) });
    }
    setSigningIn(false);
  };

  const forgot = async () => {
    // The approval road needs the flag, a complete number and a country; with any of them absent
    // the press goes straight to support.
    if (tamziOn && typedPhone !== null && country !== null) {
      setAskingSupport(true);
      try {
        const approval = await startTamziPasswordReset(typedPhone, country.dial);
        // Only "pending" leads to the wait card. Any other status falls through to the support
        // message below, just as a thrown error does.
        if (approval.status === 'pending') {
          setErrors({});
          setPending({ id: approval.id, secret: approval.secret });
          // Cleared by hand because this return skips the reset further down; otherwise the link
          // would keep spinning behind the wait card.
          setAskingSupport(false);
          return;
        }
      } catch {
        // A reset that cannot start falls back to support without a word.
      }
    }
    // A valid number is put into the message so that the user need not write it; a half-typed one
    // is left out and the other text is used.
    const message = typedPhone
      ? t('password.forgotMessage', { phone: spokenPhone(typedPhone) })
      : t('password.forgotMessageNoPhone');
    // Already true after a failed reset attempt, but needed when the approval road was skipped.
    setAskingSupport(true);
    const outcome = await askSupport(message);
    setAskingSupport(false);
    // A successful opening also removes a note left by an earlier failure.
    setSupportNote(outcome.opened ? null : outcome.note);
  };

  // Called on every render, as hooks must be, with null while nothing is awaited.
  useTamziPoll(pending, (result: TamziPollResult) => {
    // Cleared first for every outcome, so the wait card goes away whether or not a token came.
    setPending(null);
    if (result.status === 'approved' && result.resetToken) {
      setResetToken(result.resetToken);
      return;
    }
    // "denied" has its own text and everything else reads as expired, including an approval that
    // came without a token.
    setErrors({ form: t(result.status === 'denied' ? 'tamzi.denied' : 'tamzi.expired') });
  });

  const saveNewPassword = async () => {
    const installId = session.installId;
    // Both calls below need these values, and the checks narrow their types; signingIn stops a
    // second Done while the first save runs.
    if (signingIn || resetToken === null || typedPhone === null || country === null || installId === null) return;
    // Checked before the token is used: a password that is too short costs no attempt, and the
    // token stays for the next try.
    if (passwordTooShort(newPassword)) {
      setErrors({ password: t('toast.password') });
      return;
    }
    setSigningIn(true);
    try {
      await resetPasswordWithToken(resetToken, newPassword);
      // The order is fixed: login uses the new password, which the server knows only after the
      // reset, and the reset's result is not used for signing in.
      const grant = await login(typedPhone, country.dial, newPassword, installId);
      // False, whatever the grant says: the user has just chosen this password, so the forced form
      // has no reason to appear.
      await session.signIn(grant.token, { mustChangePassword: false });
    } catch (error) {
      // A reset token serves one attempt: the form comes back with the reason.
      setErrors({ form: failureText(error) });
      // Clearing it brings back the password step, which draws the same form error, so the reason
      // survives the switch.
      setResetToken(null);
    }
    setSigningIn(false);
  };


  return (
    <AuthScreen title={t('signin.title')} testID="sign-in-screen">
      <View style={styles.form}>
        {session.endedByServer ? <Text style={styles.muted}>{t('signin.ended')}</Text> : null}
        {doorShown ? (
          <TamziFirst
            testID="sign-in-tamzi"
            sentence={t('tamziConnect.doorSignIn')}
            otherLabel={t('tamziConnect.orPassword')}
            onOther={() => setPasswordChosen(true)}
          />
        ) : (
          <PhoneField
            testID="signin-phone"
            placeholder={t('signin.phone')}
            country={country}
            onCountry={(next) => {
              // A new country can change whether the number is valid, so all messages go; typing
              // in the field clears only the phone and form ones.
              setPicked(next);
              setErrors({});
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
        )}
        {pending ? <TamziWaitCard testID="tamzi-wait" onCancel={() => setPending(null)} /> : null}
        {resetToken !== null ? (
          <>
            <Text style={styles.body}>{t('tamzi.newPasswordTitle')}</Text>
            <Field
              testID="tamzi-new-password"
              password
              placeholder={t('tamzi.newPassword')}
              autoComplete="new-password"
              textContentType="newPassword"
              value={newPassword}
              onChangeText={(text) => {
                setNewPassword(text);
                setErrors({});
              }}
              error={errors.password}
              returnKeyType="done"
              onSubmitEditing={() => void saveNewPassword()}
            />
            <FormError text={errors.form} />
            <Button
              testID="tamzi-save-password"
              label={t('tamzi.saveNewPassword')}
              busy={signingIn}
              onPress={() => saveNewPassword()}
            />
          </>
        ) : null}
        {resetToken === null && !doorShown ? (
          <PasswordStep
            fieldRef={passwordRef}
            kind="current"
            placeholder={t('signin.password')}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              clear('password', 'form');
            }}
            error={errors.password}
            formError={errors.form}
            submit={{ testID: 'sign-in', label: t('signin.submit'), busy: signingIn }}
            onSubmit={() => void signIn()}
            onBackToTamzi={tamziOn ? () => setPasswordChosen(false) : undefined}
          >
            <Pressable
              testID="forgot-password"
              accessibilityRole="button"
              accessibilityState={{ busy: askingSupport, disabled: askingSupport }}
              disabled={askingSupport}
              onPress={() => forgetting.press(forgot)}
              style={styles.forgot}
            >
              {askingSupport ? (
                <ActivityIndicator size="small" color={colors.primaryInk} />
              ) : (
                <KeyRound size={16} strokeWidth={2.2} color={colors.primaryInk} />
              )}
              <Text style={styles.forgotText}>{t('password.forgot')}</Text>
            </Pressable>
            <SupportNote testID="forgot-password-note" text={supportNote} />
          </PasswordStep>
        ) : null}
        <Button
          testID="go-sign-up"
          variant="quiet"
          label={t('signin.noAccount')}
          onPress={() => router.replace('/driver/sign-up')}
        />
      </View>
    </AuthScreen>
  );
}

/**
 * The forgotten-password link is small text, so TOUCH sets a minimum height for its press area.
 */
const styles = StyleSheet.create({
  form: { gap: space.md },
  muted: { ...type.callout, color: colors.muted },
  body: { ...type.body, color: colors.ink },
  forgot: {
    alignSelf: 'flex-end',
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.xs,
  },
  forgotText: { ...type.subhead, color: colors.primaryInk },
});
