/** Women mode, school runs and the share-my-page button. */
export const frElles = {
} as const;
