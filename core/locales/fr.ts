/** The French table: the inventory of every key the app asks for. */
export const fr = {
  'error.generic': 'Ça n’a pas marché. Réessayez.',
  'error.offline': 'Pas d’internet. Réessayez quand le réseau revient.',
  'error.tooMany': 'Trop d’essais. Attendez un instant, puis réessayez.',
  'toast.offline': 'Pas d’internet',
  'toast.ready': 'C’est prêt',
  'top.myPosition': 'Ma position',
  'top.yourDistrict': 'Votre quartier',
  'lang.suggested': 'Langues du pays : {country}',
  'tabs.motos': 'Motos',
} as const;

export type FrKey = keyof typeof fr;
