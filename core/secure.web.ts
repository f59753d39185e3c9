/**
 * The browser has no secure store; the web build (a test and demo target)
 * keeps the session keys in the page's own storage under the same names.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('no storage');
  return window.localStorage;
}

export async function secureGet(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function secureRemove(key: string): Promise<void> {
  storage().removeItem(key);
}
