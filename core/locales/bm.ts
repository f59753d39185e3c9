import type { FrKey } from './fr';

export const bm: Partial<Record<FrKey, string>> = {
  'toast.offline': 'Ɛntɛrinɛti tɛ yen',
};
