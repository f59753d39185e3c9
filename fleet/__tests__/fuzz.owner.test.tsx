/*
 * Runs the shared table of generated screens for the owner.
 */
import { drawScreensOf } from './fuzzTable';

drawScreensOf('owner');
