// The sheets of places that a screen opens on demand: on the web their code comes apart from the
// screens that open them (sheets.web.ts).
export { AddressPicker } from './AddressPicker';
export { PlaceSheet } from './PlaceSheet';
export { VoiceFinder } from './VoiceFinder';
