/*
 * Checks in one table where the client tabs send a user. effectivePersona first combines the
 * stored persona, the token and client mode, then clientTabsRedirect takes that result with the
 * onboarding state and the path, and gives a target or null to stay.
 */
import type { PersonaState } from '../../core/persona';
import { clientTabsRedirect, effectivePersona } from '../clientTabsRoute';

describe('who the client tabs are for', () => {
  // Undefined means the persona is not read yet and null that there is none; likewise onboarded is
  // null until read. With no persona, a session and client mode off, "/" goes to "/driver" but
  // "/aide" stays, while client mode on sends "/" to "/qui".
  it.each<[string, PersonaState, string | null, boolean, boolean | null, string, string | null]>([
    ['no persona, signed out, onboarded: "/"', null, null, false, true, '/', '/qui'],
    ['no persona, signed out, onboarded: "/aide"', null, null, false, true, '/aide', '/qui'],
    ['no persona, signed out, onboarded: "/plus"', null, null, false, true, '/plus', '/qui'],
    ['no persona, signed out, onboarding not done', null, null, false, false, '/', null],
    ['no persona, onboarding not read yet', null, null, false, null, '/', null],
    ['no persona, a session, client mode off: "/"', null, 'tok', false, true, '/', '/driver'],
    ['no persona, a session, client mode off: "/aide"', null, 'tok', false, true, '/aide', null],
    ['no persona, a session, client mode on, onboarded', null, 'tok', true, true, '/', '/qui'],
    ['persona not read yet, signed out', undefined, null, false, true, '/', null],
    ['persona not read yet, a session, client mode off', undefined, 'tok', false, true, '/', '/driver'],
    ['client with a session', 'client', 'tok', false, true, '/', null],
    ['owner on "/"', 'owner', null, true, true, '/', '/proprio'],
    ['owner on "/plus"', 'owner', null, true, true, '/plus', null],
    ['renter on "/"', 'renter', 'tok', true, true, '/', '/conducteur'],
    ['driver on "/" in client mode', 'driver', 'tok', true, true, '/', '/driver'],
  ])('%s', (_name, stored, token, clientMode, onboarded, path, expected) => {
    expect(clientTabsRedirect(effectivePersona(stored, token, clientMode), onboarded, path)).toBe(expected);
  });
});
