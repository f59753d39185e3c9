import type { ReactNode, Ref } from 'react';
import type { TextInput } from 'react-native';

import { t } from '../core/i18n';
import { Button } from '../kit/Button';
import { Field, FormError } from '../kit/Field';

type Props = {
  fieldRef: Ref<TextInput>;
  /** "current": the password of an account that exists; "new": the one a new account takes. */
  kind: 'current' | 'new';
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  formError?: string;
  submit: { testID: string; label: string; busy: boolean };
  onSubmit: () => void;
  /** Given while Tamzi's sign-in is on: the way back to it. */
  onBackToTamzi?: () => void;
  /** Drawn between the password and the form's error (the forgotten-password link, the referral code). */
  children?: ReactNode;
};

/** The end of the sign-in and sign-up forms: the password, the form's error, its submit and the way back to Tamzi. */
export function PasswordStep({ fieldRef, kind, placeholder, value, onChangeText, error, formError, submit, onSubmit, onBackToTamzi, children }: Props) {
  return (
    <>
      <Field
        ref={fieldRef}
        testID="password"
        password
        placeholder={placeholder}
        autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
        textContentType={kind === 'current' ? 'password' : 'newPassword'}
        value={value}
        onChangeText={onChangeText}
        error={error}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      {children}
      <FormError text={formError} />
      <Button testID={submit.testID} label={submit.label} busy={submit.busy} onPress={onSubmit} />
      {onBackToTamzi ? <Button testID="back-to-tamzi" variant="quiet" label={t('tamziConnect.back')} onPress={onBackToTamzi} /> : null}
    </>
  );
}
