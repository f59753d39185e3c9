/*
 * No key is translated here; French supplies the texts.
 */
import type { FrKey } from './fr';

export const wo: Partial<Record<FrKey, string>> = {};
