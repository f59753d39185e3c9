/*
 * Runs match and matchTrip on texts as a speech recogniser might give them, against a fixed list
 * of twenty district names. The first block compares the names found, in order, and so covers
 * spelling tolerance, ranking and the limit on results. The second block reduces a trip to its
 * destination and start names and covers the French marker words that split a sentence in two. All
 * cases share one read-only district list, so no test depends on another.
 */
import { match, matchTrip } from '../finderMatch';
import type { District } from '../hierarchy';

/**
 * The order matters: ties within one text come out in list order. Four names contain "bougou" and
 * Lafiabougou is the last of them, so the case limited to three leaves it out. Médina and Madina
 * differ by one letter, which lets a test tell a direct match from a close one.
 */
const NAMES = [
  'Djélibougou',
  'Hamdallaye',
  'Hamdallaye ACI',
  'Missira',
  'Badalabougou',
  'Quinzambougou',
  'Lafiabougou',
  'Kalaban Coura',
  'Faladié',
  'Niamakoro',
  'Baco-Djicoroni',
  'Sébénikoro',
  'Cocody',
  'Treichville',
  'Yopougon',
  'Adjamé',
  'Médina',
  'Madina',
  'Grand Yoff',
  'Ouakam',
];
/**
 * Ids follow the list position from 1. City and coordinates are equal for all districts, so they
 * cannot influence a result.
 */
const DISTRICTS: District[] = NAMES.map((name, i) => ({ id: i + 1, cityId: 1, name, lat: 0, lng: 0 }));

const names = (found: readonly District[]) => found.map((d) => d.name);

describe('match', () => {
  it.each<[string, string[], string[]]>([
    ['a name said as it is written', ['Missira'], ['Missira']],
    ['a name inside a sentence', ['je suis à Badalabougou'], ['Badalabougou']],
    ['a local spelling of Djélibougou', ['jelibugu'], ['Djélibougou']],
    ['a sound-alike of Quinzambougou in a sentence', ['je suis à kinsambugu'], ['Quinzambougou']],
    ['Cocody heard as Kokodi', ['Kokodi'], ['Cocody']],
    ['a missing accent', ['je descends à Adjame'], ['Adjamé']],
    ['one letter off in a long name', ['niamacoro'], ['Niamakoro']],
    ['a hyphenated name said as two words', ['Baco Djikoroni'], ['Baco-Djicoroni']],
    ['a two-word name from the pair of words', ['on est à Grand Yoff'], ['Grand Yoff']],
    ['the place and more words ("faladie nord")', ['faladie nord'], ['Faladié']],
    ['a close word of a two-word name', ['kalabam'], ['Kalaban Coura']],
    ['a direct match leaves out the close ones (Madina)', ['Médina'], ['Médina']],
    ['only close matches, kept in list order', ['hamdalaye'], ['Hamdallaye', 'Hamdallaye ACI']],
    ['several direct matches: the first three', ['bougou'], ['Djélibougou', 'Badalabougou', 'Quinzambougou']],
    ['nothing known', ['je ne sais pas'], []],
    ['no texts at all', [], []],
  ])('%s', (_name, heard, expected) => {
    expect(names(match(DISTRICTS, heard))).toEqual(expected);
  });

  // "Ou" starts Ouakam and also sits inside the "bougou" names, so without a minimum length it
  // would match several districts.
  it.each<[string, string]>([
    ['a lone letter', 'à'],
    ['two letters', 'Ou'],
    ['punctuation only', '...'],
    ['a clipped word with two letters', "l'a"],
  ])('a piece of %s names nothing', (_name, heard) => {
    expect(match(DISTRICTS, [heard])).toEqual([]);
  });

  // On its own "hamdalaye" yields two close matches; once Missira is heard directly in another
  // alternative, both are dropped.
  it('a later alternative raises a close match to a direct one, never lowers it', () => {
    expect(names(match(DISTRICTS, ['hamdalaye', 'Missira']))).toEqual(['Missira']);
    // Lowered by "missara", Missira would fall out beside the direct Cocody.
    expect(names(match(DISTRICTS, ['Missira', 'missara', 'Cocody']))).toEqual(['Missira', 'Cocody']);
  });

  // Ouakam is last in the list and Djélibougou first. Heard as two texts, Ouakam stays ahead
  // because its text came first; heard in one text, both score at the same moment and the list
  // order decides.
  it('equal scores keep the order of first hearing, not the list order', () => {
    expect(names(match(DISTRICTS, ['Ouakam', 'Djélibougou']))).toEqual(['Ouakam', 'Djélibougou']);
    expect(names(match(DISTRICTS, ['Ouakam Djélibougou']))).toEqual(['Djélibougou', 'Ouakam']);
  });
});

describe('matchTrip', () => {
  // A null result passes through unchanged, while a trip without a start gets from: null, so the
  // table can tell "no trip" from "trip with unknown start".
  const trip = (heard: string[]) => {
    const found = matchTrip(DISTRICTS, heard);
    return found && { to: found.to.name, from: found.from?.name ?? null };
  };

  // A start is kept only when it names exactly one district other than the destination:
  // "Hamdallaye" fits two names directly, so from stays null although the trip itself is valid.
  it.each<[string, string[], { to: string; from: string | null } | null]>([
    ['"je vais à" a district', ['je vais à Missira'], { to: 'Missira', from: null }],
    ['"direction" a district', ['direction Cocody'], { to: 'Cocody', from: null }],
    ['"jusqu\'à" with a plain apostrophe', ["jusqu'à Faladié"], { to: 'Faladié', from: null }],
    ['"jusqu’au" with a typographic apostrophe', ['jusqu’au Cocody'], { to: 'Cocody', from: null }],
    ['"jusqu" said without an apostrophe', ['Baco-Djicoroni jusqu Sébénikoro'], { to: 'Sébénikoro', from: 'Baco-Djicoroni' }],
    ['"je pars chez"', ['je pars chez Adjamé'], { to: 'Adjamé', from: null }],
    ['"aller au"', ['aller au Yopougon'], { to: 'Yopougon', from: null }],
    ['a marker in capitals', ['JE VAIS À Badalabougou'], { to: 'Badalabougou', from: null }],
    ['a start before the marker', ['je suis à Treichville, direction Cocody'], { to: 'Cocody', from: 'Treichville' }],
    ['a start with a local spelling', ['jelibugu je vais à Missira'], { to: 'Missira', from: 'Djélibougou' }],
    ['a start equal to the destination', ['Missira je vais à Missira'], { to: 'Missira', from: null }],
    ['a start that names two districts', ['Hamdallaye je vais à Missira'], { to: 'Missira', from: null }],
    ['a start of two letters', ['Ou vers Médina'], { to: 'Médina', from: null }],
    ['the first text with a destination wins', ['je vais à la maison', 'je vais à Missira', 'direction Cocody'], { to: 'Missira', from: null }],
    ['a destination too short to name anything', ['je vais à Ou'], null],
    ['a destination that is no district', ['Djélibougou, je vais à la maison'], null],
    ['no marker', ['je suis à Missira'], null],
    ['a marker inside a word ("envers")', ['envers Missira'], null],
    ['a marker run into a name ("directionCocody")', ['directionCocody'], null],
    ['a marker alone', ['vers'], null],
  ])('%s', (_name, heard, expected) => {
    expect(trip(heard)).toEqual(expected);
  });
});
