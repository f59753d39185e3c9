// Asks for the chunk of screens that the start address draws as the page opens, beside the chunks
// of its routes, so that a start at "/driver" or "/proprio" waits for no extra round trip.
import { laterFor } from './later.web';

void laterFor(window.location.pathname)?.load().catch(() => undefined);
