/** Orders, rides, offers, call-backs, the client's requests, saved places and destinations. */
export const frRide = {
  'vehicle.which': 'Quel moyen ?',
  'vehicle.more': 'Plus',
  'vehicle.people': 'Personnes',
  'vehicle.goods': 'Marchandises',
  'vehicle.services': 'Services',
  'vehicle.say': 'Dites le moyen',
  'vehicle.notHeard': 'Pas compris. Touchez un dessin.',

  'trip.reading': 'Je lis…',
  'trip.say': 'Dites : je suis à…, je vais à…',
  'trip.confirm': 'De {from} à {to} ?',
  'trip.confirmFrom': 'Départ : {from}. Où allez-vous ?',
  'trip.notHeard': 'Je n’ai pas compris. Touchez votre quartier.',
  'trip.unavailable': 'Votre langue n’est pas encore comprise ici. Touchez votre quartier dans la liste.',

  'places.title': 'Mes adresses',
  'places.home': 'Maison',
  'places.work': 'Travail',
  'places.school': 'École',
  'places.other': 'Autre',
  'places.add': 'Ajouter une adresse',
  'places.empty': 'Gardez Maison et Travail pour commander en un toucher.',
  'places.name': 'Nom',
  'places.keepPoint': 'Enregistrer le point exact',
  'places.save': 'Enregistrer',
  'places.delete': 'Supprimer',
} as const;
