/*
 * Checks that the web and phone builds offer the same screens, and that laterFor picks the right
 * chunk, or none, for the path a start lands on.
 */
import * as web from '../later.web';

// The file that the phone's build reads at this address (the lint's resolver reads the web one).
const phone = jest.requireActual<Record<string, unknown>>('../later');

describe('the screens that a start does not draw', () => {
  it('the web build offers every screen that the phone build does, each as a screen', () => {
    // laterFor is set apart because the phone's module does not export it; left in, the two lists
    // of names would differ.
    const { laterFor, ...screens } = web;
    expect(typeof laterFor).toBe('function');
    expect(Object.keys(screens).sort()).toEqual(Object.keys(phone).sort());
    for (const screen of Object.values(screens)) expect(typeof screen).toBe('function');
  });

  // Names a chunk by comparing laterFor's answer with its answers for one known path per side.
  // This needs laterFor to return the same value each time for one chunk; an unknown one shows as
  // 'other'.
  const chunk = (path: string) => {
    const m = web.laterFor(path);
    if (m === null) return null;
    if (m === web.laterFor('/driver')) return 'driver';
    if (m === web.laterFor('/proprio')) return 'fleet';
    if (m === web.laterFor('/carnet')) return 'client';
    return 'other';
  };

  it.each([
    ['/', null],
    ['/qui', null],
    ['/driver/sign-in', null],
    ['/driver/sign-up/', null],
    ['/driver', 'driver'],
    ['/driver/', 'driver'],
    ['/driver/gains', 'driver'],
    ['/drivers', null],
    ['/proprio/recette', 'fleet'],
    ['/conducteur', 'fleet'],
    ['/recette/moto/7', 'fleet'],
    ['/c/12', 'client'],
    ['/chauffeur/12', 'client'],
    ['/chauffeur/12/x', null],
    ['/connexion/tamzi', 'client'],
    ['/reglages', 'client'],
  ])('a start at %s asks for the chunk %s', (path, expected) => {
    expect(chunk(path)).toBe(expected);
  });

  // Compared by identity: two sides sharing one chunk would leave 2 in the set.
  it('three chunks, one per side', () => {
    expect(new Set(['/driver', '/proprio', '/carnet'].map(web.laterFor)).size).toBe(3);
  });
});
