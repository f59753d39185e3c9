import { PERSONA_HOME, type PersonaState } from '../core/persona';

/** The stored persona, else "driver" for a signed-in phone outside client mode. */
export function effectivePersona(stored: PersonaState, token: string | null, clientMode: boolean): PersonaState {
  if (stored) return stored;
  if (token !== null && !clientMode) return 'driver';
  return stored;
}

/** Where the client tabs send the user, or null to show the tabs. */
export function clientTabsRedirect(persona: PersonaState, onboarded: boolean | null, path: string): string | null {
  if (persona === null && onboarded === true) return '/qui';
  if (path !== '/' || persona === undefined || persona === null || persona === 'client') return null;
  return PERSONA_HOME[persona];
}
