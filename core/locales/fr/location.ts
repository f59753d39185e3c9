/** Daily rentals of vehicles. */
export const frLocation = {
  'voiceNote.hintPlace': 'Dites où est garée la voiture. Facultatif.',
} as const;
