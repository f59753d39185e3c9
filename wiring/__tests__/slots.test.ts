/*
 * Checks the slot module by reading source text, without importing any of the app. `listed` parses
 * the re-exports of wiring/slots.ts and `declared` walks the folders for exported slots; the tests
 * compare the first with `INDEX` and the second with the first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Only these folders are searched, so a slot declared elsewhere goes unnoticed.
 */
const FOLDERS = ['core', 'kit', 'places', 'account', 'client', 'orders', 'driver-work', 'driver-profile', 'fleet', 'wiring'];

/** The slot index: every slot in the order a reader meets them, with what belongs beside them. */
const INDEX = [
  'FavoritesSlot', 'FavoriteSlot',
  'BookSlot',
  'OfflineNoticeSlot',
  'TrustBadgeSlot',
  'ShareTripSlot', 'SafetySlot',
  'MyRequestsEntrySlot',
  'MyRequestsSlot',
  'CarnetEntrySlot', 'ProgrammeEntrySlot',
  'CommanderSlot',
  'SavedPlacesEntrySlot', 'EarningsSlot', 'EarningsEntrySlot',
  'ReferralEntrySlot', 'ReferralCodeSlot',
  'WomenChipSlot', 'WomanDeclareSlot', 'useWomenFilter',
  'SchoolChildSlot', 'SchoolTripsSlot', 'SchoolRunActionsSlot',
  'SharePageSlot',
  'PriceHintSlot',
];

/** What wiring/slots.ts re-exports, in its order: each name with the app file it comes from. */
function listed(): { name: string; from: string }[] {
  const source = readFileSync(path.join(ROOT, 'wiring/slots.ts'), 'utf8');
  // Paths are made relative to the root to compare with those of `declared`: '../orders/school'
  // becomes 'orders/school'.
  return [...source.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].flatMap(([, names = '', from = '']) =>
    names.split(',').map((name) => ({ name: name.trim(), from: path.relative(ROOT, path.resolve(ROOT, 'wiring', from)) })),
  );
}

/** Every slot the app's folders export, with the file (without extension) that declares it. */
function declared(): { name: string; from: string }[] {
  const found: { name: string; from: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(file);
      } else if (/\.tsx?$/.test(entry.name)) {
        // Finds only names ending in `Slot`, so `useWomenFilter` is checked by the order test
        // alone.
        for (const [, name = ''] of readFileSync(path.join(ROOT, file), 'utf8').matchAll(/export (?:function|const) (\w+Slot)\b/g)) {
          // Platform variants share one import path: 'X.web.tsx' and 'X.tsx' both give 'X'.
          found.push({ name, from: file.replace(/(\.(native|web))?\.tsx?$/, '') });
        }
      }
    }
  };
  FOLDERS.forEach(walk);
  return found;
}

describe('the slot module', () => {
  it('lists the slots in the order of the index', () => {
    expect(listed().map((slot) => slot.name)).toEqual(INDEX);
  });

  it('re-exports every slot a folder declares, from the file that declares it', () => {
    const byName = new Map(listed().map((slot) => [slot.name, slot.from]));
    const slots = declared();
    // Without this, a walk that found nothing would pass the next check.
    expect(slots.length).toBeGreaterThan(0);
    // A slot missing from the list looks up as undefined, so it is reported like one with a wrong
    // path.
    expect(slots.filter((slot) => byName.get(slot.name) !== slot.from)).toEqual([]);
  });
});
