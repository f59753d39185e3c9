// The web build fetches these sheets apart from the landing that opens them, once it has drawn.
import { lazyModule } from '../core/lazyModule';
import { lazySheet } from '../kit/LazySheet';

const code = lazyModule(() => import('./sheetCode'));

export const AddressPicker = lazySheet(code, (m) => m.AddressPicker);
export const PlaceSheet = lazySheet(code, (m) => m.PlaceSheet);
export const VoiceFinder = lazySheet(code, (m) => m.VoiceFinder);
