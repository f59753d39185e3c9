/** Signing in through Tamzi. */
export const frTamzi = {
  'tamziConnect.continue': 'Continuer avec Tamzi',
  'tamziConnect.back': 'Revenir à Tamzi',
  'tamziConnect.returning': 'Connexion…',
  'tamziConnect.denied': 'Refusé sur Tamzi.',
  'tamziConnect.failed': 'Pas réussi. Réessayez.',
} as const;
