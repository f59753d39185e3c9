import type { FrKey } from './fr';

export const ff: Partial<Record<FrKey, string>> = {};
