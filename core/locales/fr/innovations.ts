/** Favourites, bookings, the carnet, the programme, trip sharing and trust badges. */
export const frInnovations = {
} as const;
