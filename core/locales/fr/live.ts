/** The live glance, the driver home orb, the day panel and onboarding. */
export const frLive = {
} as const;
