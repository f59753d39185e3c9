/** Spoken languages and the recordings nobody understood. */
export const frListening = {
  'langs.title': 'Mes langues',
  'langs.footer': 'Les clients qui parlent votre langue peuvent vous être proposés.',

  'unheard.title': 'Un client a parlé',
  'unheard.sub': 'Écoutez. Vous comprenez ? Prenez-le.',
  'unheard.play': 'Écouter',
  'unheard.stop': 'Arrêter',
  'unheard.take': 'J’ai compris, je prends',
  'unheard.taken': 'C’est à vous. Appelez le client.',
  'unheard.takenTamzi': 'C’est à vous. Le client a reçu votre numéro.',
  'unheard.call': 'Appeler',
  'unheard.send': 'Envoyer à Kalvo',
  'unheard.sent': 'Bien reçu ! Quelqu’un de Kalvo écoute votre message et vous rappelle tout de suite.',
} as const;
