import type { FrKey } from './fr';

export const mos: Partial<Record<FrKey, string>> = {};
