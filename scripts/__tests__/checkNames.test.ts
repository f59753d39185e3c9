/*
 * Gives `caseClashes` lists of paths and checks the groups it returns. Paths clash when they
 * differ only by case once extensions are set aside, and a folder can clash with a file. Platform
 * variants of one module spelled alike do not.
 */
import { caseClashes } from '../check-names';

describe('the name check', () => {
  it.each<[string, string[], string[][]]>([
    ['a screen beside its record module', ['driver-work/Subscription.tsx', 'driver-work/subscription.ts', 'driver-work/Orb.tsx'],
      [['driver-work/Subscription.tsx', 'driver-work/subscription.ts']]],
    ['a folder beside a file', ['kit/network/index.ts', 'kit/Network.tsx'], [['kit/Network.tsx', 'kit/network']]],
    ['a deep pair, the same names elsewhere left alone', ['a/b/Share.tsx', 'a/b/share.web.ts', 'a/Share.tsx', 'c/share.ts'],
      [['a/b/Share.tsx', 'a/b/share.web.ts']]],
    ['three spellings in one clash', ['x/Foo.ts', 'x/foo.ts', 'x/FOO.json'], [['x/FOO.json', 'x/Foo.ts', 'x/foo.ts']]],
    ['platform siblings of one module', ['core/audio.ts', 'core/audio.web.ts', 'core/audio.native.ts'], []],
    ['one name in two folders', ['client/onboarding.ts', 'orders/Onboarding.tsx'], []],
    ['names that only begin alike', ['orders/TripShare.tsx', 'orders/tripShareRecord.ts', 'e2e/fleet.e2e.ts', 'e2e/Fleet.ts'], []],
  ])('%s', (_name, files, expected) => {
    // `toEqual` is strict about order, so each expected group lists its paths as returned:
    // `x/FOO.json` before `x/Foo.ts` before `x/foo.ts`.
    expect(caseClashes(files)).toEqual(expected);
  });
});
