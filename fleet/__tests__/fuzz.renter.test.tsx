/*
 * Runs the shared table of generated screens for the renter.
 */
import { drawScreensOf } from './fuzzTable';

drawScreensOf('driver');
