import type { FrKey } from './fr';

export const dyu: Partial<Record<FrKey, string>> = {};
