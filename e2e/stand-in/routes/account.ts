import { area, bearer, fail, invalid, ok, record } from '../area';

type AccountState = {
  /** By bearer token: the password the account chose last. */
  passwords: Record<string, string>;
  /** Tokens whose sign-in ended on the server. */
  loggedOut: string[];
};

/** The signed-in account's password and sign-out. */
export const account = area<AccountState>({
  name: 'account',
  seed: () => ({ passwords: {}, loggedOut: [] }),
  routes: [
    {
      method: 'POST',
      path: '/me/password',
      handle: (req, s) => {
        const token = bearer(req.headers);
        if (!token) return fail(401, 'auth.unauthenticated', 'Connectez-vous.');
        const password = record(req.body).password;
        if (typeof password !== 'string' || password.length < 6) {
          return invalid({ password: 'Le mot de passe doit faire au moins 6 caractères.' });
        }
        s.passwords[token] = password;
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handle: (req, s) => {
        const token = bearer(req.headers);
        if (token) s.loggedOut.push(token);
        return ok(null);
      },
    },
  ],
});
