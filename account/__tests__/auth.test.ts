/*
 * Checks the account calls at the HTTP boundary: what `register`, `login` and `deleteAccount`
 * send, and how they turn a reply into a grant or a `Failure`. The stub replaces the transport of
 * `api`, records requests in `sent` and replies with whatever `answer` holds at that moment. Each
 * test therefore assigns `answer` before making its call.
 */
import { api, type Failure } from '../../core/http';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { deleteAccount, login, register } from '../auth';

let sent: Sent[] = [];
let answer: Reply = { status: 200, body: { data: {} } };

beforeEach(() => {
  answer = { status: 200, body: { data: {} } };
  sent = stubApi(api, () => answer);
});

const person = { firstName: 'Awa', phone: '+22370123456', cityId: 3, password: 'secret1', installId: 'install-1' };

describe('register', () => {
  // Undefined, null and an empty string all mean that no vehicle was chosen, and each must leave
  // the key out of the body altogether.
  it.each([
    ['no vehicle type', undefined],
    ['a null vehicle type', null],
    ['an empty vehicle type', ''],
  ])('sends no vehicle_type for %s', async (_name, vehicleType) => {
    answer = { status: 200, body: { data: { token: 'tok' } } };
    await register({ ...person, vehicleType });
    const body = sent[0]?.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('vehicle_type');
    expect(body.whatsapp_phone).toBe('+22370123456');
    expect(body.phone).toBe('+22370123456');
  });

  it('sends the chosen vehicle type and never asks a new account for a new password', async () => {
    // The reply claims that a new password is due, yet the grant must say false: an account just
    // created has a password its owner has only now chosen.
    answer = { status: 200, body: { data: { token: 'tok', user: { must_change_password: true } } } };
    const grant = await register({ ...person, vehicleType: 'moto-taxi' });
    expect(sent[0]?.body).toEqual(expect.objectContaining({ vehicle_type: 'moto-taxi', city_id: 3, platform: 'android' }));
    expect(grant).toEqual({ token: 'tok', mustChangePassword: false });
  });
});

describe('login', () => {
  // Only the boolean `true` counts as the flag. Truthy values such as `'true'` or 1 give false, as
  // does a missing user or a missing flag.
  it.each([
    ['no user object', { token: 'tok' }, false],
    ['a user without the flag', { token: 'tok', user: {} }, false],
    ['the flag as a text', { token: 'tok', user: { must_change_password: 'true' } }, false],
    ['the flag as 1', { token: 'tok', user: { must_change_password: 1 } }, false],
    ['the flag true', { token: 'tok', user: { must_change_password: true } }, true],
  ])('with %s', async (_name, data, mustChange) => {
    answer = { status: 200, body: { data } };
    await expect(login('+22370123456', '223', 'secret1', 'install-1')).resolves.toEqual({
      token: 'tok',
      mustChangePassword: mustChange,
    });
  });

  it('sends the dialling code as digits beside the international number', async () => {
    answer = { status: 200, body: { data: { token: 'tok' } } };
    await login('+22370123456', '223', 'secret1', 'install-1');
    expect(sent[0]?.body).toEqual({
      phone: '+22370123456',
      country_code: '223',
      password: 'secret1',
      install_id: 'install-1',
      platform: 'android',
    });
  });

  // These replies carry a success status, so the status alone cannot mean signed in. Without a
  // non-empty text token the call must reject, and with `offline` false, because the server did
  // answer.
  it.each([
    ['no token', { user: {} }],
    ['an empty token', { token: '' }],
    ['a token that is not a text', { token: 42 }],
    ['no data at all', null],
  ])('fails, never signs in, with %s', async (_name, data) => {
    answer = { status: 200, body: { data } };
    await expect(login('+22370123456', '223', 'secret1', 'install-1')).rejects.toEqual(
      expect.objectContaining<Partial<Failure>>({ message: 'Ça n’a pas marché. Réessayez.', offline: false }),
    );
    // Registration is held to the same token rule, here with a 201.
    answer = { status: 201, body: { data } };
    await expect(register(person)).rejects.toEqual(expect.objectContaining<Partial<Failure>>({ offline: false }));
  });

  it('comes out as a Failure when refused', async () => {
    answer = { status: 401, body: { code: 'auth.invalid', message: 'Numéro ou mot de passe incorrect' } };
    await expect(login('+22370123456', '223', 'wrong', 'install-1')).rejects.toEqual(
      expect.objectContaining<Partial<Failure>>({ code: 'auth.invalid', message: 'Numéro ou mot de passe incorrect' }),
    );
  });
});

describe('deleteAccount', () => {
  it('sends the password in the body of the DELETE and gives a refusal as the field message', async () => {
    answer = { status: 422, body: { message: 'Invalide', errors: { password: ['Mot de passe incorrect'] } } };
    // The catch turns the rejection into a value to inspect. Were the call to resolve, `failure`
    // would hold its result and the last expectation would fail.
    const failure = await deleteAccount('wrong').catch((e: Failure) => e);
    expect(sent[0]).toEqual(expect.objectContaining({ method: 'DELETE', body: { password: 'wrong' } }));
    // The server lists messages per field in arrays, while the `Failure` holds one text per field:
    // `['Mot de passe incorrect']` becomes `'Mot de passe incorrect'`.
    expect(failure).toEqual(expect.objectContaining({ fields: { password: 'Mot de passe incorrect' } }));
  });
});
