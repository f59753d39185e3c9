/*
 * Takes a new password typed twice, checks it on the phone, sends it to the server and then tells
 * the session that it changed. One errors object feeds both fields and the line under them,
 * wherever the problem was found. The saving and signingOut flags each block the other action as
 * well as their own, so a sign-out is not started on top of a running save, nor a save on top of a
 * sign-out.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import KeyRound from 'lucide-react-native/icons/key-round';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { colors, continuous, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { KeyboardScroll } from '../kit/KeyboardScroll';
import { changeMyPassword } from './auth';
import { passwordTooShort } from './forms';
import { useSignOut } from './signOut';

/**
 * "form" takes the failures that belong to neither field, such as a request that did not get
 * through.
 */
type Errors = { password?: string; confirmation?: string; form?: string };

/** The first problem of the form, if any; nothing is trimmed, so spaces count and must match. */
export function checkNewPassword(password: string, confirmation: string): Errors {
  // Length comes first and ends the check, so a short password with a different confirmation shows
  // one message, under the first field. The confirmation is compared only once the password is
  // long enough.
  if (passwordTooShort(password)) return { password: t('toast.password') };
  if (confirmation !== password) return { confirmation: t('password.mismatch') };
  return {};
}

/** The forced new-password form laid over every screen while the account holds a temporary password. */
export function ChoosePasswordScreen() {
  const session = useSession();
  const endSession = useSignOut();
  const insets = useSafeAreaInsets();
  const confirmRef = useRef<TextInput>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  const save = async () => {
    // Done on the keyboard reaches here without the button's own guards.
    if (saving || signingOut) return;
    // The result replaces the whole errors object, so a form message left by an earlier attempt
    // goes away even when this check finds nothing.
    const problem = checkNewPassword(password, confirmation);
    setErrors(problem);
    // checkNewPassword fills no "form" entry, so testing the two fields is enough to know whether
    // the request may go out.
    if (problem.password || problem.confirmation) return;
    setSaving(true);
    try {
      // Sent exactly as typed; the confirmation stays on the phone, since it serves only the
      // comparison above.
      await changeMyPassword(password);
    } catch (error) {
      const failure = toFailure(error);
      // Picks the place of a server refusal. A message for the password field wins; next, the code
      // auth.password_too_short puts the failure's own message under that field; anything else
      // gives undefined and lands on the form line.
      const fieldMessage =
        failure.fields?.password ?? (failure.code === 'auth.password_too_short' ? failure.message : undefined);
      setErrors(fieldMessage ? { password: fieldMessage } : { form: failureText(failure) });
      // Both inputs keep their text, so the user can correct the password or press save again.
      setSaving(false);
      return;
    }
    // Reached only after the server took the password. It is awaited while saving is still true,
    // so the buttons stay locked until the session has dealt with the change, and the toast comes
    // after that.
    await session.passwordChanged();
    toast(t('password.saved'));
    setSaving(false);
  };

  const signOut = async () => {
    // Same guard as in save: the buttons' busy and disabled props only follow at the next render.
    if (saving || signingOut) return;
    setSigningOut(true);
    await endSession('this-phone');
    setSigningOut(false);
  };

  return (
    <View
      testID="choose-password"
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <KeyboardScroll contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.tile}>
            <KeyRound size={28} strokeWidth={2} color={colors.primaryInk} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('password.chooseTitle')}
          </Text>
          <Text style={styles.text}>{t('password.chooseText')}</Text>
          <Field
            testID="new-password"
            label={t('password.new')}
            password
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmRef.current?.focus()}
            value={password}
            onChangeText={(next) => {
              setPassword(next);
              // Editing removes this field's message and the form's. The updater form keeps the
              // confirmation's message, which stays until that field is edited or the next save
              // checks again.
              setErrors((e) => ({ ...e, password: undefined, form: undefined }));
            }}
            error={errors.password}
          />
          <Field
            ref={confirmRef}
            testID="confirm-password"
            label={t('password.confirm')}
            password
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            value={confirmation}
            onChangeText={(next) => {
              setConfirmation(next);
              setErrors((e) => ({ ...e, confirmation: undefined, form: undefined }));
            }}
            error={errors.confirmation}
          />
          <FormError text={errors.form} />
          <Button
            testID="save-password"
            label={t('password.save')}
            onPress={() => save()}
            busy={saving}
            disabled={signingOut}
          />
          <Button
            testID="choose-password-sign-out"
            variant="quiet"
            label={t('profile.signOut')}
            onPress={() => signOut()}
            busy={signingOut}
            disabled={saving}
          />
        </View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * flexGrow lets the scroll content fill the screen so that justifyContent can centre a short form;
 * a form taller than the screen still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.gutter },
  column: { width: '100%', maxWidth: 460, gap: space.md },
  tile: {
    ...continuous,
    width: 60,
    height: 60,
    borderRadius: radius.card,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.title1, color: colors.ink },
  text: { ...type.callout, color: colors.muted },
});
