import type { TextStyle } from 'react-native';

/** Text inputs whose box shows focus itself; phones draw no ring of their own. */
export const NO_FOCUS_RING: TextStyle = {};
