/*
 * Walks a driver through deleting his account in two steps: a password, then a confirmation panel
 * that replaces the first buttons. Only the second yes calls the server. A refusal brings the
 * screen back to its first step with the message in place, while a success signs the phone out,
 * returns to the root and raises a toast. The password, confirming, busy and errors states
 * together decide which step is drawn and which buttons respond.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Redirect, useRouter } from 'expo-router';
import FileX from 'lucide-react-native/icons/file-x';
import MapPinOff from 'lucide-react-native/icons/map-pin-off';
import Trash2 from 'lucide-react-native/icons/trash-2';
import UserX from 'lucide-react-native/icons/user-x';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { colors, font, radius, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { Field, FormError } from '../kit/Field';
import { failureText } from '../kit/failure';
import { KeyboardScroll } from '../kit/KeyboardScroll';
import { IconSquare } from '../kit/badges';
import { Group, Row } from '../kit/groups';
import { NAV_HEIGHT, NavBar } from '../kit/navBar';
import { usePreviousTitle } from '../kit/screen';
import { deleteAccount } from '../account/auth';
import { signOutAccount } from '../account/signOut';

const DONE_MS = 3000;
const MAX_WIDTH = 460;

/**
 * A password message is drawn under the field itself, a form message in the block above the
 * buttons; a failed deletion sets one or the other, not both.
 */
type Errors = { password?: string; form?: string };

/** Deletes the driver's account after his password and a second yes, then signs the phone out. */
export function DeleteAccount() {
  const session = useSession();
  const client = useQueryClient();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const previous = usePreviousTitle();
  const [password, setPassword] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  // Without the busy test, a token that turns null while confirm is still signing out would
  // redirect from here, in the middle of its own navigation. This return must stay below the
  // hooks, which have to run in the same order on every draw.
  if (session.token === null && !busy) return <Redirect href="/" />;

  const back = () => {
    // With no screen to go back to, for instance when this one was opened directly by its address,
    // the root takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Editing the password withdraws a confirmation already on screen, so the second yes always
  // applies to the text that was there when it was asked for. The plain name is taken by the
  // theme's type import.
  const type_ = (text: string) => {
    setPassword(text);
    setConfirming(false);
    if (errors.password || errors.form) setErrors({});
  };

  const ask = () => {
    // Only an empty password is stopped here, without a request; whether it is the right one is
    // known only once deleteAccount answers.
    if (password === '') {
      setErrors({ password: t('deleteAccount.passwordMissing') });
      return;
    }
    setErrors({});
    setConfirming(true);
  };

  const confirm = async () => {
    // Stays true after a success, as the screen is on its way out; only the failure branch sets it
    // back to false.
    setBusy(true);
    try {
      await deleteAccount(password);
    } catch (error) {
      // A failure that carries a message for the password goes to that field; others, such as a
      // lost connection, become the general message.
      const field = toFailure(error).fields?.password;
      setErrors(field ? { password: field } : { form: failureText(error) });
      // Closing the panel makes the driver go through ask again before another attempt.
      setConfirming(false);
      setBusy(false);
      return;
    }
    // The account is gone: nothing to tell the server on the way out.
    await signOutAccount(client, session, 'gone');
    // Stacked screens are dismissed first, then replace swaps the one that is left instead of
    // adding the root on top of it. dismissAll is called only when there is something to dismiss.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
    // The toast lives in a store outside this screen, so it can be raised after the navigation and
    // still be seen. It stays 3000 ms instead of the default 2200.
    toast(t('deleteAccount.done'), DONE_MS);
  };

  return (
    <View style={styles.page}>
      <KeyboardScroll contentContainerStyle={[styles.scroll, { paddingTop: insets.top + NAV_HEIGHT + 16, paddingBottom: insets.bottom + 32 }]}>
        <View testID="delete-account-screen" style={styles.content}>
          <View style={styles.badge}>
            <Trash2 size={28} strokeWidth={2} color={colors.danger} />
          </View>
          <Text style={styles.title}>{t('deleteAccount.title')}</Text>
          <Text style={styles.text}>{t('deleteAccount.intro')}</Text>
          <Group>
            <Row numberOfLines={3} title={t('deleteAccount.goesProfile')} leading={<IconSquare icon={UserX} tint={colors.danger} />} />
            <Row numberOfLines={3} title={t('deleteAccount.goesFiles')} leading={<IconSquare icon={FileX} tint={colors.danger} />} />
            <Row numberOfLines={3} title={t('deleteAccount.goesPrices')} leading={<IconSquare icon={MapPinOff} tint={colors.danger} />} />
          </Group>
          <Text style={styles.note}>{t('deleteAccount.stays')}</Text>
          <Field
            password
            label={t('deleteAccount.password')}
            value={password}
            onChangeText={type_}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={ask}
            error={errors.password}
            testID="delete-password"
          />
          <FormError text={errors.form} />
          {confirming ? (
            <View testID="delete-confirm" style={styles.confirm}>
              <Text style={styles.confirmTitle}>{t('deleteAccount.confirmTitle')}</Text>
              <Text style={styles.text}>{t('deleteAccount.confirmText')}</Text>
              <Button
                variant="danger"
                icon={Trash2}
                label={t('deleteAccount.confirm')}
                onPress={() => confirm()}
                busy={busy}
                testID="delete-confirm-yes"
              />
              <Button
                variant="quiet"
                label={t('deleteAccount.keep')}
                onPress={() => setConfirming(false)}
                disabled={busy}
                testID="delete-confirm-no"
              />
            </View>
          ) : (
            <>
              <Button variant="danger" label={t('deleteAccount.submit')} onPress={ask} testID="delete-submit" />
              <Button variant="quiet" label={t('deleteAccount.keep')} onPress={back} testID="delete-keep" />
            </>
          )}
        </View>
      </KeyboardScroll>
      <NavBar solid onBack={back} backLabel={t('detail.back')} backTitle={previous} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingHorizontal: 20 },
  content: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: 16 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: radius.small,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: font.bold, fontSize: 28, color: colors.ink },
  text: { ...type.body, color: colors.ink },
  note: { ...type.footnote, color: colors.muted },
  confirm: { gap: 12, padding: 16, borderRadius: radius.card, backgroundColor: colors.dangerSoft },
  confirmTitle: { fontFamily: font.bold, fontSize: 18, color: colors.danger },
});
