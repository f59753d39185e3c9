import type { PressCase } from './types';

export const driverPresses: PressCase[] = [];
