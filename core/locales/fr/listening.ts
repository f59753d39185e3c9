/** Spoken languages and the recordings nobody understood. */
export const frListening = {
} as const;
