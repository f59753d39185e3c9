import type { PressCase } from './types';

export const ordersPresses: PressCase[] = [];
