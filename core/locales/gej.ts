/*
 * Empty, which leaves every text to the French fallback.
 */
import type { FrKey } from './fr';

export const gej: Partial<Record<FrKey, string>> = {};
