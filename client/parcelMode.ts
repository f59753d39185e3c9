import { createStore } from '../core/store';

/** Whether the client is looking for a parcel delivery; in memory for the run. */
const parcelMode = createStore<boolean>(false, (a, b) => a === b);

export const useParcelMode = parcelMode.use;
export const getParcelMode = parcelMode.get;
export const setParcelMode = parcelMode.set;
