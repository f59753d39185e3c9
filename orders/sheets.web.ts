// The web build fetches these sheets apart from the landing that opens them, once it has drawn.
import { lazyModule } from '../core/lazyModule';
import { lazySheet } from '../kit/LazySheet';

const code = lazyModule(() => import('./sheetCode'));

export const AppRequestSheet = lazySheet(code, (m) => m.AppRequestSheet);
export const CallbackSheet = lazySheet(code, (m) => m.CallbackSheet);
export const OrderSheet = lazySheet(code, (m) => m.OrderSheet);
