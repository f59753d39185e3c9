import { area, bearer, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/account.json';
import type { ApiRequest } from '../types';

export type Persona = 'client' | 'driver' | 'owner' | 'renter';

/** An account of the stand-in, with its clear password (test data only). */
export type Account = {
  id: number;
  persona: Persona;
  /** Drivers only: whether the back office let the driver go online. */
  driver_status?: 'approved' | 'pending';
  first_name: string;
  /** International form, "+22370000201". */
  phone: string;
  /** Dialling code as digits, "223". */
  country_code: string;
  city_id: number;
  vehicle_type?: string | null;
  password: string;
  /** Fixed for seeded accounts: a sign-in answers it, and a test may seed it. */
  token: string;
  must_change_password: boolean;
};

export type AccountState = {
  accounts: Account[];
  /** Tokens whose sign-in ended on the server; they answer 401 until the next sign-in. */
  loggedOut: string[];
  nextId: number;
};

/** The seeded accounts, as fixtures/account.json holds them. */
export const seededAccounts: readonly Account[] = (seed.accounts as Account[]).map((a) => ({ ...a }));

/** A seeded account by its fixed token (no request at hand, e.g. to seed a browser). */
export function accountByToken(token: string | null | undefined): Account | null {
  return seededAccounts.find((a) => a.token === token) ?? null;
}

function live(s: AccountState, token: string | null): Account | null {
  if (!token || s.loggedOut.includes(token)) return null;
  return s.accounts.find((a) => a.token === token) ?? null;
}

/**
 * The account a request's bearer token belongs to, or null (no token, an
 * ended sign-in, a deleted or unknown account). Other areas map their
 * "Authorization" header with it and answer 401 on null.
 */
export function accountOf(req: ApiRequest): Account | null {
  const s = req.stateOf('account') as AccountState | undefined;
  return s ? live(s, bearer(req.headers)) : null;
}

const unauthenticated = () => fail(401, 'auth.unauthenticated', 'Connectez-vous.');

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The view of an account that the back end answers: never its password. */
function userOf(a: Account) {
  return {
    id: a.id,
    persona: a.persona,
    driver_status: a.driver_status ?? null,
    first_name: a.first_name,
    phone: a.phone,
    city_id: a.city_id,
    must_change_password: a.must_change_password,
  };
}

function signedIn(s: AccountState, a: Account) {
  s.loggedOut = s.loggedOut.filter((t) => t !== a.token);
  return { token: a.token, user: userOf(a) };
}

const PHONE = /^\+\d{8,15}$/;

/** Accounts, sign-in with a password, sign-up, sign-out and the account's own password. */
export const account = area<AccountState>({
  name: 'account',
  seed: () => ({ accounts: fresh(seededAccounts) as Account[], loggedOut: [], nextId: 1000 }),
  routes: [
    {
      method: 'POST',
      path: '/auth/login',
      handle: (req, s) => {
        const body = record(req.body);
        const phone = text(body.phone);
        const password = text(body.password);
        if (!phone) return invalid({ phone: 'Numéro manquant.' });
        if (!password) return invalid({ password: 'Mot de passe manquant.' });
        const found = s.accounts.find((a) => a.phone === phone && a.country_code === text(body.country_code));
        if (!found || found.password !== password) {
          return fail(422, 'auth.invalid_credentials', 'Numéro ou mot de passe incorrect.');
        }
        return ok(signedIn(s, found));
      },
    },
    {
      method: 'POST',
      path: '/auth/register',
      handle: (req, s) => {
        const body = record(req.body);
        const firstName = text(body.first_name).trim();
        const phone = text(body.phone);
        const password = text(body.password);
        const cityId = positiveInt(body.city_id);
        const errors: Record<string, string> = {};
        if (!firstName) errors.first_name = 'Le prénom est obligatoire.';
        if (!PHONE.test(phone)) errors.phone = 'Numéro invalide.';
        else if (s.accounts.some((a) => a.phone === phone)) errors.phone = 'Ce numéro a déjà un compte.';
        if (cityId === null) errors.city_id = 'Ville inconnue.';
        if (password.length < 6) errors.password = 'Le mot de passe doit faire au moins 6 caractères.';
        if (Object.keys(errors).length > 0) return invalid(errors);
        s.nextId += 1;
        const made: Account = {
          id: s.nextId,
          persona: 'driver',
          driver_status: 'pending',
          first_name: firstName,
          phone,
          country_code: phone.startsWith('+223') ? '223' : '',
          city_id: cityId ?? 0,
          vehicle_type: typeof body.vehicle_type === 'string' ? body.vehicle_type : null,
          password,
          token: `tok-new-${s.nextId}`,
          must_change_password: false,
        };
        s.accounts.push(made);
        return created(signedIn(s, made));
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handle: (req, s) => {
        const token = bearer(req.headers);
        if (token && !s.loggedOut.includes(token)) s.loggedOut.push(token);
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/auth/logout-all',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        // One fixed token per account here, so every phone's sign-in is this one.
        s.loggedOut.push(me.token);
        return ok(null);
      },
    },
    {
      method: 'GET',
      path: '/me',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        return me ? ok(userOf(me)) : unauthenticated();
      },
    },
    {
      method: 'DELETE',
      path: '/me',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        if (text(record(req.body).password) !== me.password) {
          return invalid({ password: 'Mot de passe incorrect.' });
        }
        s.accounts = s.accounts.filter((a) => a.id !== me.id);
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/me/password',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        const password = record(req.body).password;
        if (typeof password !== 'string' || password.length < 6) {
          return invalid({ password: 'Le mot de passe doit faire au moins 6 caractères.' });
        }
        me.password = password;
        me.must_change_password = false;
        return ok(null);
      },
    },
  ],
});
