/*
 * Pins down how a typed or spoken place name finds its row. soundKey reduces a name to a rough
 * phonetic key and isClose allows a few edits depending on length; score brings both together with
 * plain containment into 2 (direct), 1 (close) or 0. filterChoices keeps the rows of the best
 * level present, and resolveVoice turns heard names into a search text and perhaps a picked row.
 * The blocks follow that order, so a changed rewrite in soundKey can show up in the later tables
 * too.
 */
import {
  type ChoiceItem,
  type MatchStrength,
  filterChoices,
  isClose,
  resolveVoice,
  score,
  soundKey,
} from '../match';

describe('soundKey', () => {
  // In 'Djélibougou' the accent goes, dj becomes j and ou becomes u, giving jelibugu. Words are
  // joined before the ending is cut: 'Hamdallaye' loses its last e, but in 'Hamdallaye ACI 2000'
  // that e now stands in the middle and stays. Digits and the letters of another script leave
  // nothing, so an empty key is a normal result that callers must expect.
  it.each<[string, string]>([
    ['Djélibougou', 'jelibugu'],
    ['Hamdallaye', 'amdalai'],
    ['Quinzambougou', 'kinsambugu'],
    ['Guinée', 'gin'],
    ['Philippe', 'filip'],
    ['Treichville', 'treikvil'],
    ['Cocody', 'kokodi'],
    ['Gnanzoumana', 'nansumana'],
    ['Baco-Djicoroni', 'bakojikoroni'],
    ['Ouest', 'ues'],
    ['Rue', 'rue'],
    ['Ségou', 'segu'],
    ['Port-Bouët', 'portbu'],
    ['Thiès', 'tie'],
    ['Kayes', 'kai'],
    ['Ziguinchor', 'siginkor'],
    ['Hamdallaye ACI 2000', 'amdalaieasi'],
    ['', ''],
    ['2000', ''],
    ['ⵜⴰⵎⴰⵣⵉⵖⵜ', ''],
  ])('%s gives %s', (name, key) => {
    expect(soundKey(name)).toBe(key);
  });

  // Each group is how the same place is written on signs, in the press and by ear.
  it.each<[string, string[]]>([
    ['jelibugu', ['Djélibougou', 'Djelibougou', 'Jelibugu', 'DJELIBOUGOU', 'Djéli-bougou']],
    ['bakojikoroni', ['Bacodjicoroni', 'Baco-Djicoroni', 'Bakojikoroni', 'Bakodjikoroni']],
    ['kalabankura', ['Kalaban Coura', 'Kalabancoura', 'Kalaban-Koura']],
    ['uagadugu', ['Ouagadougou', 'Wagadugu', 'Ouagadugu', 'Wagadougou']],
    ['medinakura', ['Médina Coura', 'Medina Kura', 'Médina-Coura']],
    ['lafiabugu', ['Lafiabougou', 'Lafiabugu']],
    ['sogoniko', ['Sogoniko', 'Sogonico', 'Sogonikko']],
    ['markori', ['Marcory', 'Markori', 'Marcori']],
    ['kokodi', ['Cocody', 'Kokodi', 'Cocodi']],
    ['manambugu', ['Magnambougou', 'Manambugu', 'Magnambugu']],
    ['kumasi', ['Koumassi', 'Kumasi']],
    ['ajam', ['Adjamé', 'Ajame']],
    ['atekub', ['Attécoubé', 'Atekube']],
    ['bankoni', ['Banconi', 'Bankoni']],
    ['sebenikoro', ['Sébénikoro', 'Sebenicoro']],
    ['uida', ['Ouidah', 'Widah']],
    ['bobodiulaso', ['Bobo-Dioulasso', 'Bobo Diulaso']],
    ['iaund', ['Yaoundé', 'Yaounde']],
  ])('%s for every spelling of one place', (key, spellings) => {
    // Whole lists are compared, so a failure shows which spelling strays. Accents fall before
    // endings are cut: the é of 'Adjamé' counts as a silent e, and both spellings end as ajam.
    expect(spellings.map(soundKey)).toEqual(spellings.map(() => key));
  });

  it('keeps the order of its rewrites', () => {
    // "gu" before e/i/y keeps a hard g only because the soft g is read first.
    expect(soundKey('Guinée')).toBe('gin');
    expect(soundKey('Gérard')).toBe('jerard');
    // "ch" ends as k: c is settled before h is dropped.
    expect(soundKey('Chaka')).toBe('kaka');
    // "ny" is one n: it is read before y turns into i.
    expect(soundKey('Nyamé')).toBe('nam');
    // A written i after n is not merged: Niamey keeps it, and its final y becomes another i.
    expect(soundKey('Niamey')).toBe('niamei');
    // "qu" and "ck" are taken whole, not as c then u or k.
    expect(soundKey('Quick')).toBe('kik');
  });

  it('drops a silent ending but never into the first three letters', () => {
    // The cut stops at three letters. 'Estes' shrinks to est and goes no further, though 'Ouest',
    // which is uest by then, can still lose its t and end as ues. 'Ses' is too short to lose
    // anything.
    expect(soundKey('Gbégbé')).toBe('gbegb');
    expect(soundKey('Est')).toBe('est');
    expect(soundKey('Estes')).toBe('est');
    expect(soundKey('Ses')).toBe('ses');
  });
});

describe('isClose', () => {
  // Plain reference for the tested function, without its length limit. prev[j] is the number of
  // edits between the letters of a read so far and the first j letters of b; before any letter of
  // a that is j insertions, so an empty a gives the length of b.
  function levenshtein(a: string, b: string): number {
    let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
    for (let i = 1; i <= a.length; i++) {
      const cur = [i];
      for (let j = 1; j <= b.length; j++) {
        // The three ways to reach this cell: keep or replace a letter, drop one from a, insert one
        // from b. Every index read is already filled, so the ?? 0 merely satisfies the type
        // checker.
        cur[j] = Math.min(
          (prev[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
          (prev[j] ?? 0) + 1,
          (cur[j - 1] ?? 0) + 1,
        );
      }
      prev = cur;
    }
    return prev[b.length] ?? 0;
  }

  it.each(['abcd', 'abcdefghij0123'])('agrees with the full edit distance over %p', (alphabet) => {
    // A small alphabet makes near pairs frequent, lengths cover every tolerance.
    let seed = 7;
    // A fixed seed gives the same words on every run, so a disagreement can be repeated. The first
    // value is 7 × 48271 = 337897, and 337897 % 14 = 7 makes the first word seven letters long.
    // Products stay far below 2^53, so no digit is lost.
    const next = () => (seed = (seed * 48271) % 2147483647);
    const word = () =>
      Array.from({ length: next() % 14 }, () => alphabet[next() % alphabet.length]).join('');
    // Lengths run from 0 to 13 and thus reach all three tolerances. Each word meets each other in
    // both orders, and itself: 22,500 pairs.
    const words = Array.from({ length: 150 }, word);
    let disagreements = 0;
    let closeOnes = 0;
    for (const a of words) {
      for (const b of words) {
        const m = Math.max(a.length, b.length);
        // The longer word sets the tolerance: one edit up to 5 letters, two up to 9, three from 10
        // on.
        const limit = m <= 5 ? 1 : m <= 9 ? 2 : 3;
        const expected = levenshtein(a, b) <= limit;
        if (expected && a !== b) closeOnes += 1;
        if (isClose(a, b) !== expected) disagreements += 1;
      }
    }
    // Guards the check below: if nearly all pairs were far apart, a function that answers false
    // throughout would hardly be noticed.
    expect(closeOnes).toBeGreaterThan(100);
    expect(disagreements).toBe(0);
  });

  // Pairs on either side of each limit. 'abcdefghij' may lose three letters and still be close,
  // but not four; an empty text is one edit from 'a' and two from 'ab', where one is allowed.
  it.each<[string, string, boolean]>([
    ['abcde', 'abcdf', true],
    ['abcde', 'abdcf', false],
    ['abcdefgh', 'abcdefxy', true],
    ['abcdefgh', 'abxdefyz', false],
    ['abcdefghij', 'abcdefg', true],
    ['abcdefghij', 'abcdef', false],
    ['', 'a', true],
    ['', 'ab', false],
    ['a', '', true],
  ])('%p and %p: %p', (a, b, close) => {
    expect(isClose(a, b)).toBe(close);
    // Swapping the words must change nothing, which holds because the tolerance depends on the
    // longer one, not on the first.
    expect(isClose(b, a)).toBe(close);
  });
});

describe('score', () => {
  // The rules apply in the order of the groups, and the first that fits decides. 'timbuktu' is
  // four edits from 'tombouctou', one more than ten letters allow, but the keys timbuktu and
  // tombuktu differ by one letter, so rule 5 gives 1. 'amdalaye' has the key amdalai, which is
  // contained in amdalaieasi, the key of 'Hamdallaye ACI'.
  it.each<[string, string, string, MatchStrength]>([
    // Rule 1: nothing to match on.
    ['an empty query', 'Yopougon', '', 2],
    ['a blank query', 'Yopougon', '   ', 2],
    ['a query of punctuation only', 'Yopougon', ' - ', 2],
    // Rule 2: containment, folded.
    ['a typed prefix', 'Yopougon', 'yop', 2],
    ['missing accents and case', 'Djélibougou', 'DJELIBOUGOU', 2],
    ['the hyphen left out', 'Baco-Djicoroni', 'bacodjicoroni', 2],
    ['the words run together', 'Kalaban Coura', 'kalabancoura', 2],
    ['one word of the label', 'Médina Coura', 'coura', 2],
    ['a query naming the place and more', 'Faladié', 'faladie nord', 2],
    ['a label that folds to nothing, long query', '—', 'abcd', 2],
    // Rule 3: short queries never match fuzzily, even when the keys would.
    ['three letters, not contained', 'Missira', 'msr', 0],
    ['three letters of the key only', 'Cocody', 'kok', 0],
    ['a label that folds to nothing, short query', '—', 'abc', 0],
    // Rule 4: edit distance.
    ['Hamdallaye misspelt', 'Hamdallaye', 'hamdalaye', 1],
    ['Niamakoro with a c', 'Niamakoro', 'niamacoro', 1],
    ['Yopougoun', 'Yopougon', 'yopougoun', 1],
    ['Treshville', 'Treichville', 'treshville', 1],
    ['Markori', 'Marcory', 'markori', 1],
    ['Jelibugu', 'Djélibougou', 'jelibugu', 1],
    ['Bakojikoroni', 'Bacodjicoroni', 'bakojikoroni', 1],
    ['Sogonico', 'Sogoniko', 'sogonico', 1],
    // Rule 5: phonetic key, contained or close.
    ['Cocody by its key', 'Cocody', 'koko', 1],
    ['Kokodi, three edits away', 'Cocody', 'kokodi', 1],
    ['Wagadugu, four edits away', 'Ouagadougou', 'wagadugu', 1],
    ['Timbuktu, close by key only', 'Tombouctou', 'timbuktu', 1],
    ['Hamdallaye ACI by its key', 'Hamdallaye ACI', 'amdalaye', 1],
    ['Lafiabugu', 'Lafiabougou', 'lafiabugu', 1],
    // Rule 6: one word of the label.
    ['Kalaban with a typo', 'Kalaban Coura', 'kalabam', 1],
    ['Médina with a typo', 'Médina Coura', 'medima', 1],
    // Rule 7.
    ['another city', 'Missira', 'bamako', 0],
    ['another district', 'Abobo', 'adjame', 0],
    ['far apart', 'Yopougon', 'treichville', 0],
    ['digits have no key', 'Rue 12', '1234', 0],
    ['Marcory is not Koumassi', 'Marcory', 'koumassi', 0],
  ])('%s: %s against %p gives %p', (_name, label, query, strength) => {
    expect(score(label, query)).toBe(strength);
  });

  it('treats label and query differently', () => {
    // The label is split into words and the query is not. 'kalabam' is one edit from the word
    // Kalaban; the other way round, the whole of 'Kalaban Coura' is held against 'Kalabam' and is
    // too far away.
    expect(score('Kalaban Coura', 'kalabam')).toBe(1);
    expect(score('Kalabam', 'Kalaban Coura')).toBe(0);
  });

  it('gives the same answer whatever was scored before it', () => {
    const labels = ['Cocody', 'Yopougon', 'Abobo', 'Niamey', 'Treichville'];
    const queries = ['kokodi', 'yopougoun', 'abob', 'niame', 'treshville', ''];
    const once = queries.map((q) => labels.map((l) => score(l, q)));
    // Scores the queries backwards and turns the result round to line up with the first pass, so
    // anything carried over from one call to the next would show. The copy is needed because
    // reverse changes an array in place.
    const again = [...queries].reverse().map((q) => labels.map((l) => score(l, q))).reverse();
    expect(again).toEqual(once);
  });
});

describe('filterChoices', () => {
  const districts: ChoiceItem[] = [
    { key: 1, label: 'Kalaban Coura' },
    { key: 2, label: 'Kalabancoro' },
    { key: 3, label: 'Djélibougou' },
    { key: 4, label: 'Lafiabougou' },
    { key: 5, label: 'Sogoniko' },
    { key: 6, label: 'Missira' },
  ];
  // The last row carries 22 in its label and not in its trailing text, so the search '22' has to
  // look in both places to find all four.
  const countries: ChoiceItem[] = [
    { key: 'ML', label: 'Mali', trailing: '+223' },
    { key: 'CI', label: "Côte d'Ivoire", trailing: '+225' },
    { key: 'BF', label: 'Burkina Faso', trailing: '+226' },
    { key: 'X', label: '22 Septembre', trailing: '+999' },
  ];
  const keys = (rows: ChoiceItem[]) => rows.map((r) => r.key);

  // 'kalaban' is contained in two labels, so those two are shown. 'kalabankoro' is contained in
  // none, and the search falls back to the rows scored 1. Both ways the rows keep their order in
  // the list and are not sorted by closeness.
  it.each<[string, readonly ChoiceItem[], string, (number | string)[]]>([
    ['a blank text shows every row', districts, '  ', [1, 2, 3, 4, 5, 6]],
    ['direct matches only, in list order', districts, 'kalaban', [1, 2]],
    ['close matches when there is no direct one', districts, 'kalabankoro', [1, 2]],
    ['a single close match', districts, 'jelibugu', [3]],
    ['no match', districts, 'bamako', []],
    ['a dialling code found in the trailing text', countries, '225', ['CI']],
    ['a dialling code with its plus sign, outer blanks cut', countries, ' +225 ', ['CI']],
    ['digits in a trailing text and in a label alike', countries, '22', ['ML', 'CI', 'BF', 'X']],
  ])('%s', (_name, choices, search, expected) => {
    expect(keys(filterChoices(choices, search))).toEqual(expected);
  });

  it('shows only the direct matches when both levels are present', () => {
    const rows: ChoiceItem[] = [
      { key: 'a', label: 'Misira' },
      { key: 'b', label: 'Missira' },
      { key: 'c', label: 'Missila' },
      { key: 'd', label: 'Missira Nord' },
      { key: 'e', label: 'Missiri' },
    ];
    // The scores are checked first to show that close rows do exist and stand between the direct
    // ones. Their absence from the filtered result is then the filter's choice, not a lack of
    // matches.
    expect(rows.map((r) => score(r.label, 'missira'))).toEqual([1, 2, 1, 2, 1]);
    expect(keys(filterChoices(rows, 'missira'))).toEqual(['b', 'd']);
  });

  it('matches trailing text as written, without folding', () => {
    const rows: ChoiceItem[] = [{ key: 1, label: 'Nord', trailing: 'Zone Ä' }];
    // The label 'Nord' matches neither search, so the trailing text decides alone. 'zone a'
    // differs from 'Zone Ä' in case and in accent, both of which folding would have removed.
    expect(keys(filterChoices(rows, 'Ä'))).toEqual([1]);
    expect(keys(filterChoices(rows, 'zone a'))).toEqual([]);
  });
});

describe('resolveVoice', () => {
  const rows: ChoiceItem[] = [
    { key: 1, label: 'Yopougon' },
    { key: 2, label: 'Cocody' },
    { key: 3, label: 'Abobo' },
    { key: 4, label: 'Abobo Baoulé' },
    { key: 5, label: 'Treichville' },
  ];
  const row = (key: number) => rows.find((r) => r.key === key) ?? null;

  // The names are alternative hearings of one utterance, tried in order until one matches a row. A
  // single row gives its own label and a pick: 'yopougoun' shows 'Yopougon'. 'abobo' fits rows 3
  // and 4, so the heard text stays as the search and the user chooses. When nothing matches, the
  // first hearing is still shown; a null search means the text is left alone.
  it.each<[string, string[], string | null, number | null]>([
    ['one matching row is picked, its label shown', ['yopougoun'], 'Yopougon', 1],
    ['several matching rows filter by what was heard', ['abobo'], 'abobo', null],
    ['the first alternative that matches anything decides', ['abobo', 'cocody'], 'abobo', null],
    ['alternatives that match nothing are passed over', ['bamako', 'kokodi'], 'Cocody', 2],
    ['nothing matching leaves the first alternative', ['bamako', 'dakar'], 'bamako', null],
    ['no alternative changes nothing', [], null, null],
  ])('phone: %s', (_name, names, search, picked) => {
    expect(resolveVoice(rows, names, 'phone')).toEqual({
      search,
      pick: picked === null ? null : row(picked),
    });
  });

  // Here names must equal a label exactly, with no folding and no closeness, and the others are
  // dropped. What counts is how many names were found, not how many different rows: 'Abobo' twice
  // is two, so there is no pick. Unlike the phone case, a name that matches nothing is not shown
  // as search text but gives null.
  it.each<[string, string[], string | null, number | null]>([
    ['one exact label is picked', ['Treichville'], 'Treichville', 5],
    ['names that are not labels are dropped', ['Marcory', 'Cocody', 'Plateau'], 'Cocody', 2],
    ['equality is exact: case and accents count', ['cocody', 'Abobo Baoule'], null, null],
    ['two found show the first without a pick', ['Abobo Baoulé', 'Abobo'], 'Abobo Baoulé', null],
    ['one label named twice counts twice', ['Abobo', 'Abobo'], 'Abobo', null],
    ['no name found changes nothing', ['Marcory'], null, null],
    ['an empty answer changes nothing', [], null, null],
  ])('server: %s', (_name, names, search, picked) => {
    expect(resolveVoice(rows, names, 'server')).toEqual({
      search,
      pick: picked === null ? null : row(picked),
    });
  });

  it('server: takes the first row of a label that appears twice in the list', () => {
    const twice: ChoiceItem[] = [
      { key: 'a', label: 'Plateau' },
      { key: 'b', label: 'Plateau' },
    ];
    // Two rows share the label, yet one name was found, so there is a pick, and the earlier row
    // wins.
    expect(resolveVoice(twice, ['Plateau'], 'server').pick?.key).toBe('a');
  });
});
