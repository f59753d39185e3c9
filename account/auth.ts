import { api, call } from '../core/http';
import { data, isTrue, obj, text } from '../core/wire';

/** What a successful sign-in hands to the session. */
export type AuthGrant = {
  token: string;
  /** The account signed in with a temporary password and must choose a new one first. */
  mustChangePassword: boolean;
};

const PLATFORM = 'android';

/**
 * The grant of a sign-in answer: {token, user: {must_change_password}}. An
 * answer without a token is a failed sign-in, never a session with an empty one.
 */
export function mapAuthGrant(row: unknown): AuthGrant {
  const r = obj(row);
  const token = text(r.token);
  if (token === '') throw new Error('sign-in answer without a token');
  return { token, mustChangePassword: isTrue(obj(r.user).must_change_password) };
}

export type Registration = {
  firstName: string;
  /** International form, as toE164 builds it. */
  phone: string;
  cityId: number;
  vehicleType?: string | null;
  password: string;
  installId: string | null;
};

export function register(r: Registration): Promise<AuthGrant> {
  return call(async () => {
    const body: Record<string, unknown> = {
      first_name: r.firstName,
      phone: r.phone,
      // The account's WhatsApp number starts as its phone number.
      whatsapp_phone: r.phone,
      city_id: r.cityId,
      password: r.password,
      install_id: r.installId,
      platform: PLATFORM,
    };
    if (r.vehicleType) body.vehicle_type = r.vehicleType;
    const res = await api.post('/auth/register', body);
    // A new account never starts with a temporary password.
    return { token: mapAuthGrant(data(res.data)).token, mustChangePassword: false };
  });
}

/**
 * phone: the international number; countryCode: the dialling code as digits without "+"
 * ("223"), which is what the back end matches accounts on, not the ISO code.
 */
export function login(phone: string, countryCode: string, password: string, installId: string | null): Promise<AuthGrant> {
  return call(async () => {
    const res = await api.post('/auth/login', {
      phone,
      country_code: countryCode,
      password,
      install_id: installId,
      platform: PLATFORM,
    });
    return mapAuthGrant(data(res.data));
  });
}

export function changeMyPassword(password: string): Promise<void> {
  return call(async () => {
    await api.post('/me/password', { password });
  });
}

/** Ends this token's sign-in on the server. */
export function logout(): Promise<void> {
  return call(async () => {
    await api.post('/auth/logout');
  });
}

/** Ends every sign-in of the account, on every phone. */
export function logoutEverywhere(): Promise<void> {
  return call(async () => {
    await api.post('/auth/logout-all');
  });
}

/** A wrong password comes back as the failure's field message for "password". */
export function deleteAccount(password: string): Promise<void> {
  return call(async () => {
    await api.delete('/me', { data: { password } });
  });
}
