/*
 * Answers the account side of the API from in-memory state: password sign-in, sign-up, Tamzi
 * sign-in and password reset, referrals and a driver's declaration. Handlers share one
 * AccountState, which the area seeds at start and again on reset. Signed-in routes turn the bearer
 * token into an account through live, and other areas do the same through accountOf. The Tamzi
 * flows depend on order: start, authorize, then callback for a sign-in; password, polling, then
 * reset for a forgotten password. What Tamzi answers is read from the tamzi settings at each step,
 * so a test can change it midway.
 */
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

/** How the stand-in's Tamzi page answers an authorization; a test sets it. */
export type TamziPage = 'approve' | 'wrong-state' | 'deny';

export type TamziState = {
  page: TamziPage;
  /** The account an approved Tamzi sign-in signs into. */
  accountId: number;
  /** Whether a forgotten password can be reset by approval; else the start answers "unavailable". */
  reset: boolean;
  /** What the trusted phone answers once the wait is over. */
  decision: 'approved' | 'denied';
  /** How many polls answer "pending" before the decision. */
  pendingPolls: number;
};

/**
 * The code is null until the authorize page approves, and null again once the callback has spent
 * it.
 */
type Start = { state: string; redirect: string; code: string | null };
/**
 * The resetToken stays null until a poll answers "approved", and goes back to null when the reset
 * uses it.
 */
type Approval = { id: number; secret: string; accountId: number; polls: number; resetToken: string | null };

export type AccountState = {
  accounts: Account[];
  /** Tokens whose sign-in ended on the server; they answer 401 until the next sign-in. */
  loggedOut: string[];
  /**
   * The last id handed out, not the next one: sign-up adds 1 first, so from 1000 the first new
   * account is 1001.
   */
  nextId: number;
  /**
   * The area's patch replaces top-level values whole, so a test that changes one setting here must
   * send the other four as well.
   */
  tamzi: TamziState;
  starts: Start[];
  approvals: Approval[];
  /** Every accepted claim of an invitation code. */
  claims: { accountId: number; code: string }[];
  support: { contacts: { whatsapp: string }[]; whatsapp?: string };
  /** By account id. */
  women: Record<string, { declared: boolean; verified: boolean }>;
};

/** The seeded accounts, as fixtures/account.json holds them. */
export const seededAccounts: readonly Account[] = (seed.accounts as Account[]).map((a) => ({ ...a }));

/** A seeded account by its fixed token (no request at hand, e.g. to seed a browser). */
export function accountByToken(token: string | null | undefined): Account | null {
  // Looks in the fixture copy, not in a running area's state, so sign-ups, changed passwords and
  // sign-outs don't show here.
  return seededAccounts.find((a) => a.token === token) ?? null;
}

/**
 * The one test of whether a token counts as signed in. An ended token is refused even though its
 * account still exists, and a deleted account's token finds no account.
 */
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
  // Without an account state there is nobody to find, so the caller sees the same null as for a
  // missing token.
  const s = req.stateOf('account') as AccountState | undefined;
  return s ? live(s, bearer(req.headers)) : null;
}

const unauthenticated = () => fail(401, 'auth.unauthenticated', 'Connectez-vous.');

/**
 * Turns a missing or wrongly typed field into '', so the handlers' checks for empty or short text
 * cover those cases too.
 */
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

/**
 * Accounts keep one fixed token, so signing in has to take it off loggedOut or the token just
 * returned would answer 401. The filter removes every copy, as logout-all can add the token more
 * than once over time.
 */
function signedIn(s: AccountState, a: Account) {
  s.loggedOut = s.loggedOut.filter((t) => t !== a.token);
  return { token: a.token, user: userOf(a) };
}

/**
 * A plus and 8 to 15 digits with no spaces: "+22370000201" passes, "+223 70 00 02 01" does not.
 */
const PHONE = /^\+\d{8,15}$/;

/** Referral codes the stand-in knows: every seeded account's own, "K" and its id. */
function codeOf(a: Account): string {
  return `K${a.id}`;
}

/**
 * Joins with "&" when the base already has a query, so a redirect address keeps its own
 * parameters.
 */
function withQuery(base: string, params: Record<string, string>): string {
  return `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;
}

/** Accounts, sign-in with a password, sign-up, sign-out and the account's own password. */
export const account = area<AccountState>({
  name: 'account',
  // Runs at start and on every reset. The accounts are cloned because handlers write to them, for
  // example a new password, and seededAccounts must keep the fixture values.
  seed: () => ({
    accounts: fresh(seededAccounts) as Account[],
    loggedOut: [],
    nextId: 1000,
    tamzi: { page: 'approve', accountId: 201, reset: true, decision: 'approved', pendingPolls: 1 },
    starts: [],
    approvals: [],
    claims: [],
    support: { contacts: [{ whatsapp: '+223 79 00 00 01' }] },
    women: {},
  }),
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
        // Number and dialling code must both match. An unknown number and a wrong password then
        // get the same answer.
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
        // Errors are gathered so the form gets them all at once. Their order matters, because
        // invalid uses the first as the overall message: a blank name with a short password
        // reports both, headed by the name's text.
        const errors: Record<string, string> = {};
        if (!firstName) errors.first_name = 'Le prénom est obligatoire.';
        if (!PHONE.test(phone)) errors.phone = 'Numéro invalide.';
        else if (s.accounts.some((a) => a.phone === phone)) errors.phone = 'Ce numéro a déjà un compte.';
        if (cityId === null) errors.city_id = 'Ville inconnue.';
        if (password.length < 6) errors.password = 'Le mot de passe doit faire au moins 6 caractères.';
        if (Object.keys(errors).length > 0) return invalid(errors);
        s.nextId += 1;
        // New accounts are drivers still waiting for approval. A "+223" number stores the dialling
        // code "223", any other prefix stores ''. The city fallback of 0 only satisfies the type,
        // since a null city has already returned.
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
        // Signing out succeeds even without a token, and a repeated sign-out does not add the
        // token twice.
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
        // A wrong password is a 422 on the field, not a 401, because the sign-in itself is still
        // good.
        if (text(record(req.body).password) !== me.password) {
          return invalid({ password: 'Mot de passe incorrect.' });
        }
        // Dropping the account is enough to end its sign-in, and it frees the phone number for a
        // new sign-up.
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
        // live returns the object held in the state, so writing to it is the update. The token
        // does not change, so the caller stays signed in.
        me.password = password;
        me.must_change_password = false;
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/auth/tamzi/start',
      handle: (req, s) => {
        const redirect = text(record(req.body).redirect_uri);
        if (!redirect) return invalid({ redirect_uri: 'Adresse de retour manquante.' });
        // Starts are kept after use, so the count gives a distinct state each time: st-1, then
        // st-2.
        const state = `st-${s.starts.length + 1}`;
        s.starts.push({ state, redirect, code: null });
        const page = withQuery(`${req.origin}/api/v1/tamzi/authorize`, { state });
        return ok({ authorize_url: page, state });
      },
    },
    {
      // Tamzi's own page, answered at once as the test set it: back to the app with a code, a forged state, or a refusal.
      method: 'GET',
      path: '/tamzi/authorize',
      handle: (req, s) => {
        const start = s.starts.find((st) => st.state === req.query.state);
        if (!start) return fail(404, 'not_found', 'Autorisation inconnue.');
        let back: Record<string, string>;
        // A refusal leaves the code null, so no callback can complete this start.
        if (s.tamzi.page === 'deny') back = { error: 'access_denied', state: start.state };
        else {
          start.code = `code-${start.state}`;
          // With 'wrong-state' the code is real but the state sent back is "forged". An app that
          // passes it on gets a 422 from the callback, which finds no such start.
          back = { code: start.code, state: s.tamzi.page === 'wrong-state' ? 'forged' : start.state };
        }
        return { status: 302, headers: { Location: withQuery(start.redirect, back) }, body: null };
      },
    },
    {
      method: 'POST',
      path: '/auth/tamzi/callback',
      handle: (req, s) => {
        const body = record(req.body);
        // State and code must belong to the same start. Without the null check, a body with code
        // null would match a start that was never approved.
        const start = s.starts.find((st) => st.state === body.state && st.code !== null && st.code === body.code);
        if (!start) return fail(422, 'tamzi.invalid', 'Connexion Tamzi refusée.');
        // Spends the code before the account lookup, so a second callback fails even if the first
        // found no account.
        start.code = null;
        // The account comes from the test's setting, not from anything in the request.
        const found = s.accounts.find((a) => a.id === s.tamzi.accountId);
        return found ? ok(signedIn(s, found)) : fail(422, 'tamzi.no_account', 'Aucun compte.');
      },
    },
    {
      method: 'POST',
      path: '/auth/tamzi/password',
      handle: (req, s) => {
        const body = record(req.body);
        const found = s.accounts.find((a) => a.phone === text(body.phone) && a.country_code === text(body.country_code));
        // An unknown number and a switched-off reset look the same to the app, both with status
        // 200.
        if (!found || !s.tamzi.reset) return ok({ status: 'unavailable' });
        const approval: Approval = { id: s.approvals.length + 1, secret: `secret-${s.approvals.length + 1}`, accountId: found.id, polls: 0, resetToken: null };
        s.approvals.push(approval);
        return ok({ status: 'pending', id: approval.id, secret: approval.secret });
      },
    },
    {
      method: 'GET',
      path: '/auth/tamzi/:id',
      handle: (req, s) => {
        // The path parameter is text, so the numeric id is converted before comparing. A wrong
        // secret answers like an unknown id.
        const approval = s.approvals.find((a) => String(a.id) === req.params.id && a.secret === req.query.secret);
        if (!approval) return fail(404, 'not_found', 'Demande inconnue.');
        // Counted before the comparison: with pendingPolls 1 the first poll answers "pending" and
        // the second gives the decision; with 0 the first poll decides.
        approval.polls += 1;
        if (approval.polls <= s.tamzi.pendingPolls) return ok({ status: 'pending' });
        if (s.tamzi.decision === 'denied') return ok({ status: 'denied' });
        // Set once, so polling again before the reset returns the same token, such as reset-1 for
        // approval 1.
        approval.resetToken ??= `reset-${approval.id}`;
        return ok({ status: 'approved', reset_token: approval.resetToken });
      },
    },
    {
      method: 'POST',
      path: '/auth/password/reset',
      handle: (req, s) => {
        const body = record(req.body);
        // Approvals without a token are skipped, otherwise a body with token null would match one
        // that is still pending.
        const approval = s.approvals.find((a) => a.resetToken !== null && a.resetToken === body.token);
        const password = text(body.password);
        if (!approval) return fail(422, 'auth.reset_invalid', 'Lien expiré. Recommencez.');
        // Returns before the token is cleared, so the user can try a longer password with the same
        // token.
        if (password.length < 6) return invalid({ password: 'Le mot de passe doit faire au moins 6 caractères.' });
        const found = s.accounts.find((a) => a.id === approval.accountId);
        // If the account was deleted in the meantime, the token is still spent and the answer is
        // still a success.
        if (found) found.password = password;
        approval.resetToken = null;
        return ok(null);
      },
    },
    {
      method: 'GET',
      path: '/me/referral',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        const code = codeOf(me);
        // Counted from the claims on each call, so nothing needs updating when a code is claimed.
        const invited = s.claims.filter((c) => c.code === code).length;
        return ok({ code, invited, validated: 0, url: `${req.origin}/p/${code}` });
      },
    },
    {
      method: 'POST',
      path: '/me/referral/claim',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        const code = text(record(req.body).code);
        if (code.length < 3) return invalid({ code: 'Code invalide.' });
        // An account can claim once only; a second claim gets 409 whatever its code.
        if (s.claims.some((c) => c.accountId === me.id)) return fail(409, 'referral.already_claimed', 'Déjà parrainé.');
        s.claims.push({ accountId: me.id, code });
        return ok(null);
      },
    },
    { method: 'GET', path: '/support', handle: (_req, s) => ok(s.support) },
    {
      method: 'GET',
      path: '/driver/me/woman',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        // An account that never declared anything gets both flags false instead of a 404.
        return ok(s.women[String(me.id)] ?? { declared: false, verified: false });
      },
    },
    {
      method: 'PUT',
      path: '/driver/me/woman',
      handle: (req, s) => {
        const me = live(s, bearer(req.headers));
        if (!me) return unauthenticated();
        // Only the JSON value true counts; "true" or 1 is stored as false. Each PUT also sets
        // verified back to false, so a test that needs it true has to seed women itself.
        const declared = record(req.body).declared === true;
        const now = { declared, verified: false };
        s.women[String(me.id)] = now;
        return ok(now);
      },
    },
  ],
});
