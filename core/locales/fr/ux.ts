/** Reading aloud, the after-call vote, spoken screens, vehicles and voice notes. */
export const frUx = {
  'listen.label': 'Écouter',
  'listen.stop': 'Arrêter',
  'listen.a11y': 'Lire l’écran à voix haute',

  'voiceNote.title': 'Dites-le avec votre voix',
  'voiceNote.hintDriver': 'Dites qui vous êtes, depuis quand vous conduisez, votre quartier.',
  'voiceNote.optional': 'Facultatif. Pour ceux qui n’écrivent pas : 60 secondes au plus.',
  'voiceNote.start': 'Touchez pour parler',
  'voiceNote.stop': 'Touchez pour arrêter',
  'voiceNote.hint': 'Dites votre véhicule, vos conditions, votre quartier.',
  'voiceNote.redo': 'Refaire',
  'voiceNote.keep': 'Garder',
  'voiceNote.kept': 'Message gardé',
  'voiceNote.denied': 'Le micro est refusé. Autorisez-le dans les réglages du téléphone.',
  'voiceNote.unavailable': 'Le micro ne marche pas ici.',
  'voiceNote.sendFailed': 'Publié, mais le message vocal n’est pas parti. Réessayez plus tard.',

  'tamziConnect.create': 'Créer mon compte avec Tamzi',
  'tamziConnect.orPassword': 'ou avec un mot de passe',
  'tamziConnect.doorCreate': 'Un toucher : Tamzi donne votre nom et votre numéro.',
  'tamziConnect.doorSignIn': 'Un toucher, et vous êtes connecté.',
} as const;
