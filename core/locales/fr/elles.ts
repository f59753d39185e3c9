/** Women mode, school runs and the share-my-page button. */
export const frElles = {
  'women.chip': 'Conductrices',
  'women.declare': 'Je suis une femme',
  'women.declareSub': 'Vérifié par l’équipe avec votre pièce. Les clientes pourront vous choisir.',
  'women.pending': 'En attente de vérification',
  'women.verified': 'Conductrice vérifiée',
  'women.chipSay': 'Seulement des conductrices',

  'school.title': 'Course école',
  'school.child': 'Prénom de l’enfant',
  'school.school': 'École',
  'school.flag': 'Enfant',
  'school.picked': 'Récupéré',
  'school.dropped': 'Déposé à l’école',
  'school.trips': 'Dernières courses',
  'school.pickedAt': '{name} récupéré à {time}',
  'school.droppedAt': '{name} déposé à l’école à {time}',

  'page.share': 'Partager ma page',
  'page.shareText': 'Mon véhicule Kalvo : appelez-moi ou réservez ici',
} as const;
