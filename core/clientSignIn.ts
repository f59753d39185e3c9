import { createStore } from './store';

/**
 * Marks a sign-in that a client starts from inside a screen he means to stay
 * on (booking a driver from his page). The root layout's token watch lets that
 * one sign-in keep the route and client mode; every other sign-in still leaves
 * for the driver side. The mark goes with the token it was set for, or when
 * the sign-in ends without one.
 */
export const clientSignIn = createStore(false, (a, b) => a === b);
