/*
 * Translates nothing, so French stands in for every text.
 */
import type { FrKey } from './fr';

export const bci: Partial<Record<FrKey, string>> = {};
