import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setApiToken, setSessionEndedHandler } from './http';
import { secureGet, secureRemove, secureSet } from './secure';
import { earlyRead, readText, removeKey } from './storage';
import { newUuid } from './uuid';

export type SignInOptions = { mustChangePassword?: boolean };

export type Session = {
  ready: boolean;
  token: string | null;
  installId: string | null;
  endedByServer: boolean;
  mustChangePassword: boolean;
  signIn: (token: string, options?: SignInOptions) => Promise<void>;
  passwordChanged: () => Promise<void>;
  signOut: () => Promise<void>;
};

export const TOKEN_KEY = 'velinka.session.token';
export const MUST_CHANGE_KEY = 'velinka.session.mustChangePassword';
export const INSTALL_KEY = 'velinka.session.install';
const BACKUP_PREFIX = 'velinka.backup.';

/**
 * The session keys, read and written only here. Older installations kept a
 * plain copy of a key under "velinka.backup.<key>": such a copy is used only
 * when the secure store lacks the key, moved into it, and deleted.
 */
export const sessionStore = {
  async get(key: string): Promise<string | null> {
    const backup = BACKUP_PREFIX + key;
    let value: string | null = null;
    try {
      value = await secureGet(key);
    } catch {
      value = null;
    }
    if (value !== null && value !== undefined) {
      await removeKey(backup);
      return value;
    }
    const copy = await readText(backup);
    if (copy === null) return null;
    try {
      await secureSet(key, copy);
      await removeKey(backup);
    } catch {
      // The copy stays where it was; it is tried again at the next start.
    }
    return copy;
  },
  async set(key: string, value: string): Promise<void> {
    await secureSet(key, value);
  },
  async remove(key: string): Promise<void> {
    await removeKey(BACKUP_PREFIX + key);
    await secureRemove(key);
  },
};

/**
 * What an account keeps on this phone leaves with it. The subsystems that keep
 * something of the signed-in account register here, each from its own module:
 * - a drop runs at once whenever the sign-in changes (a sign-out on any road,
 *   the server's 401 among them, and a sign-in), once the HTTP client holds the
 *   new token; it forgets what belongs to a sign-in other than this one
 *   (`signInMark`), synchronously, so no screen draws it in between;
 * - a step before sign-out runs while the token still holds, when the user
 *   signs out of an account that is still there (`leaveAccount`); its failure
 *   never holds the sign-out back.
 */
type BeforeSignOut = (cache: QueryClient) => Promise<unknown>;

const drops = new Set<() => void>();
const beforeSteps = new Set<BeforeSignOut>();

export function onSignInChange(drop: () => void): () => void {
  drops.add(drop);
  return () => drops.delete(drop);
}

export function beforeSignOut(step: BeforeSignOut): () => void {
  beforeSteps.add(step);
  return () => beforeSteps.delete(step);
}

function dropForeign(): void {
  for (const drop of [...drops]) {
    try {
      drop();
    } catch {
      // One owner's failure leaves the others' drops to run.
    }
  }
}

/**
 * How long a sign-out waits for the account's steps. A request still on its
 * way by then was sent with the token and finishes on its own; a network
 * that never answers must not keep the user signed in for its whole time-out.
 */
export const LEAVE_WAIT_MS = 3000;

/** Runs every step before sign-out, one after another, each failure ignored, waiting at most `LEAVE_WAIT_MS`. */
export async function leaveAccount(cache: QueryClient): Promise<void> {
  const steps = (async () => {
    for (const step of [...beforeSteps]) {
      try {
        await step(cache);
      } catch {
        // The sign-out goes on whatever the network does.
      }
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LEAVE_WAIT_MS);
  });
  try {
    await Promise.race([steps, bound]);
  } finally {
    clearTimeout(timer);
  }
}

const SessionContext = createContext<Session | null>(null);

type State = Pick<Session, 'ready' | 'token' | 'installId' | 'endedByServer' | 'mustChangePassword'>;

const START: State = { ready: false, token: null, installId: null, endedByServer: false, mustChangePassword: false };

async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Storage errors never block the user: the in-memory session already holds.
  }
}

async function restore(): Promise<State> {
  const candidate = newUuid();
  let installId = candidate;
  try {
    const stored = await sessionStore.get(INSTALL_KEY);
    if (stored) installId = stored;
    else await sessionStore.set(INSTALL_KEY, candidate);
  } catch {
    installId = candidate;
  }
  let token: string | null = null;
  try {
    token = (await sessionStore.get(TOKEN_KEY)) || null;
  } catch {
    token = null;
  }
  let mustChangePassword = false;
  if (token) {
    try {
      mustChangePassword = (await sessionStore.get(MUST_CHANGE_KEY)) === '1';
    } catch {
      mustChangePassword = false;
    }
  }
  return { ready: true, token, installId, endedByServer: false, mustChangePassword };
}

const early = earlyRead(restore);

/**
 * Starts reading the stored session before the provider mounts (the app calls
 * it while its modules load, so the answer is in by the end of the font wait);
 * the first provider to mount takes that read instead of starting its own.
 */
export function beginSessionRestore(): void {
  early.begin();
}

/** The early read's answer when it is in already: the provider then starts restored. */
function takeEarlyAnswer(): State | null {
  const answer = early.takeAnswer()?.value ?? null;
  if (answer) setApiToken(answer.token);
  return answer;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<State>(() => takeEarlyAnswer() ?? START);
  const restored = useRef(state.ready);

  const signOut = useMemo(
    () => async () => {
      setApiToken(null);
      dropForeign();
      setState((s) => ({ ...s, token: null, mustChangePassword: false }));
      await quietly(async () => {
        await sessionStore.remove(TOKEN_KEY);
        await sessionStore.remove(MUST_CHANGE_KEY);
      });
    },
    [],
  );

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void early.take().then((next) => {
      // The client holds the token before any screen can be drawn.
      setApiToken(next.token);
      setState((s) => ({ ...next, endedByServer: s.endedByServer }));
    });
  }, []);

  useEffect(() => {
    setSessionEndedHandler(() => {
      setState((s) => ({ ...s, endedByServer: true }));
      void signOut();
    });
    return () => setSessionEndedHandler(null);
  }, [signOut]);

  const value = useMemo<Session>(
    () => ({
      ...state,
      signOut,
      async signIn(token, options) {
        const mustChangePassword = options?.mustChangePassword === true;
        setApiToken(token);
        dropForeign();
        setState((s) => ({ ...s, endedByServer: false, mustChangePassword, token }));
        await quietly(async () => {
          await sessionStore.set(TOKEN_KEY, token);
          if (mustChangePassword) await sessionStore.set(MUST_CHANGE_KEY, '1');
          else await sessionStore.remove(MUST_CHANGE_KEY);
        });
      },
      async passwordChanged() {
        setState((s) => ({ ...s, mustChangePassword: false }));
        await quietly(() => sessionStore.remove(MUST_CHANGE_KEY));
      },
    }),
    [state, signOut],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside <SessionProvider>');
  return session;
}
