import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Plain device storage. Every error is swallowed here: a failed read counts
 * as nothing stored, a failed write is simply lost. Stored records are
 * validated by the caller when read back; anything invalid reads as absent
 * and is left in place (the next write replaces it).
 */

export async function readText(key: string): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(key)) ?? null;
  } catch {
    return null;
  }
}

export async function writeText(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function removeKey(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Parsed JSON, or null for a missing, empty or broken text. */
export function parseJson(raw: string | null): unknown {
  if (!raw) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/** A stored JSON record that passes `check`, or null. */
export async function readJson<T>(key: string, check: (value: unknown) => value is T): Promise<T | null> {
  const value = parseJson(await readText(key));
  return check(value) ? value : null;
}

export function writeJson(key: string, value: unknown): Promise<boolean> {
  return writeText(key, JSON.stringify(value));
}

/** Every stored key; none when the store cannot be read. */
export async function allKeys(): Promise<string[]> {
  try {
    return [...(await AsyncStorage.getAllKeys())];
  } catch {
    return [];
  }
}

/**
 * A read of stored values that may begin before its one reader is there: the
 * reader takes the begun read (or its answer, once in) instead of reading
 * again, and a later reader reads afresh.
 */
export function earlyRead<T>(read: () => Promise<T>) {
  let pending: Promise<T> | null = null;
  let answer: { value: T } | null = null;
  const forget = () => {
    pending = null;
    answer = null;
  };
  return {
    begin(): void {
      if (pending) return;
      const started = read();
      pending = started;
      void started.then((value) => {
        if (pending === started) answer = { value };
      });
    },
    /** The begun read's answer when it is in already, taken once. */
    takeAnswer(): { value: T } | null {
      const taken = answer;
      if (taken) forget();
      return taken;
    },
    /** The begun read, taken once, else a new one. */
    take(): Promise<T> {
      const taken = pending ?? read();
      forget();
      return taken;
    },
  };
}
