import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { isValidPhone } from '../kit/phone';
import type { Country } from '../places/hierarchy';

const MIN_PASSWORD = 6;

/** The phone's error for the form's country, or undefined when the number is valid for its dialling code. */
export function phoneError(country: Country | null, phone: string): string | undefined {
  if (country && isValidPhone(phone, country.dial)) return undefined;
  return t(country?.dial === '223' ? 'toast.phone8' : 'toast.phoneShort');
}

/** Nothing is trimmed: spaces count, in UTF-16 code units as the back end counts them. */
export function passwordTooShort(password: string): boolean {
  return password.length < MIN_PASSWORD;
}

/** Drops the keys of errors that hold no text, so "has errors" is a plain key count. */
export function withoutEmpty<K extends string>(errors: Partial<Record<K, string | undefined>>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(errors) as K[]) {
    const value = errors[key];
    if (value) out[key] = value;
  }
  return out;
}

/**
 * The server's field messages under the form's own fields, by their wire
 * names; an answer that names none of them gives no field error at all.
 */
export function serverFieldErrors<K extends string>(error: unknown, wire: ReadonlyMap<string, K>): Partial<Record<K, string>> {
  const fields = toFailure(error).fields ?? {};
  const out: Partial<Record<K, string>> = {};
  for (const [name, message] of Object.entries(fields)) {
    const field = wire.get(name);
    if (field && message) out[field] = message;
  }
  return out;
}

/** Leaves an account screen once a token is set: back to the bottom of the stack, or "/". */
export function useLeaveWhenSignedIn(): void {
  const { token } = useSession();
  const router = useRouter();
  useEffect(() => {
    if (token === null) return;
    if (router.canDismiss()) router.dismissAll();
    else router.replace('/');
  }, [token, router]);
}

export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** A form's errors, and `clear` for the ones a keystroke in a field takes away. */
export function useFormErrors<K extends string>() {
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const clear = useCallback((...keys: K[]) => {
    setErrors((current) => {
      const next = { ...current };
      for (const key of keys) delete next[key];
      return next;
    });
  }, []);
  return { errors, setErrors, clear };
}
