/** Ride requests, SOS, the takings log and referral. */
export const frGame = {
  'referral.title': 'Parrainage',
  'referral.myCode': 'Mon code',
  'referral.invite': 'Inviter',
  'referral.field': 'Lien ou code de parrainage (facultatif)',
  'referral.haveCode': 'J’ai un lien ou un code de parrainage',
  'referral.counts': 'Invités : {invited}. Validés : {validated}.',
  'referral.message': 'Rejoins Kalvo ! À l’inscription, donne mon code : {code}',
} as const;
