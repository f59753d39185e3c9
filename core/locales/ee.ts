/*
 * An empty table: each text falls back to French.
 */
import type { FrKey } from './fr';

export const ee: Partial<Record<FrKey, string>> = {};
