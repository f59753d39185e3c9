import { clientPresses } from './presses/client';
import { driverPresses } from './presses/driver';
import { fleetPresses } from './presses/fleet';
import { ordersPresses } from './presses/orders';

// Every guarded action, wherever its screen lives: a thumb that presses twice
// before the first press has drawn anything sends one request.
const cases = [...clientPresses, ...ordersPresses, ...driverPresses, ...fleetPresses];

describe('two presses in one frame', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s sends one request', async (_name, c) => {
    expect(await c.twoPresses()).toBe(1);
  });
});
