import { randomUUID } from 'expo-crypto';

/** A new random UUID in its text form. */
export function newUuid(): string {
  return randomUUID();
}
