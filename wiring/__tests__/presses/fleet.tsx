import type { PressCase } from './types';

export const fleetPresses: PressCase[] = [];
