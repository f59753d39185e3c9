import { createStore } from '../core/store';
import { readText, writeText } from '../core/storage';

const ONBOARDED_KEY = 'kalvo.onboarded';

/** null until the stored flag is read, then true or false; once true it stays. */
const onboarded = createStore<boolean | null>(null);

export const useOnboarded = onboarded.use;
export const getOnboarded = onboarded.get;

export function markOnboarded(): void {
  onboarded.set(true);
  void writeText(ONBOARDED_KEY, '1');
}

export const onboardedRead: Promise<void> = readText(ONBOARDED_KEY).then((raw) => {
  if (onboarded.get() === true) return;
  onboarded.set(raw === '1');
});
