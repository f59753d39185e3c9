import { useSyncExternalStore } from 'react';

import { createStore } from './store';
import { readText, writeText } from './storage';

export type Persona = 'client' | 'driver' | 'owner' | 'renter';

/** The stored persona: undefined until read at start, then null or one of the four. */
export type PersonaState = Persona | null | undefined;

export const PERSONA_HOME: Readonly<Record<Persona, string>> = {
  client: '/',
  driver: '/driver',
  owner: '/proprio',
  renter: '/conducteur',
};

const PERSONA_KEY = 'kalvo.persona';
const PERSONAS: readonly string[] = ['client', 'driver', 'owner', 'renter'];

export function isPersona(value: unknown): value is Persona {
  return typeof value === 'string' && PERSONAS.includes(value);
}

/** Lets a signed-in driver use the client side; in memory only, off at every start. */
const clientMode = createStore<boolean>(false, (a, b) => a === b);

export function setClientMode(on: boolean): void {
  clientMode.set(on);
}

export const isClientMode = clientMode.get;
export const subscribeClientMode = clientMode.subscribe;
export const useClientMode = clientMode.use;

let persona: PersonaState = undefined;
let personaSetByUser = false;
const personaListeners = new Set<() => void>();

export function subscribePersona(listener: () => void): () => void {
  personaListeners.add(listener);
  return () => {
    personaListeners.delete(listener);
  };
}

export function getPersona(): PersonaState {
  return persona;
}

export function usePersona(): PersonaState {
  return useSyncExternalStore(subscribePersona, getPersona, getPersona);
}

function tellPersona(): void {
  for (const listener of [...personaListeners]) listener();
}

export function setPersona(next: Persona): void {
  personaSetByUser = true;
  persona = next;
  // Client-mode subscribers hear of the change before persona subscribers.
  setClientMode(next !== 'driver');
  tellPersona();
  void writeText(PERSONA_KEY, next);
}

/** Reads the stored persona once, when this module is first loaded. */
export const personaRead: Promise<void> = readText(PERSONA_KEY).then((raw) => {
  // A choice made while the read was under way wins over the stored value.
  if (personaSetByUser) return;
  persona = isPersona(raw) ? raw : null;
  tellPersona();
});
