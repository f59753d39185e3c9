/**
 * Every fleet screen drawn from generated answers: records of the right
 * shape whose fields now and then hold any JSON value, each with one field,
 * at any depth, set to {}, null, "x" or 7. A screen may show less for a bad
 * field; it never throws, never warns, and never shows a value that was not
 * read into its type ("undefined", "NaN", "[object Object]").
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import fc, { type JsonValue } from 'fast-check';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Sent } from '../../core/__tests__/apiStub';
import { fieldPaths, ODD_VALUES, withField } from '../../core/__tests__/oneField';
import { PrefsProvider } from '../../core/prefs';
import { SessionProvider, useSession } from '../../core/session';
import { fetchHandover, fetchHandovers, fetchMyAvailabilities, fetchMyOffers } from '../api';
import { PublishAvailabilityScreen } from '../availability';
import { EntrustScreen } from '../EntrustScreen';
import { FleetHome } from '../FleetHome';
import { fetchFleetMe, fleetKeys } from '../fleetMe';
import { MotoScreen } from '../MotoScreen';
import { OwnerMotos } from '../owner';
import { RentalScreen } from '../RentalScreen';
import { MyVehicle, RenterProfile, RenterRentals } from '../renter';
import { OwnerProfile, OwnerTakings } from '../takings';
import { back, resetFleetTest, secure } from './harness';

/**
 * Set for each row of the table before its first render. The mocked hook reads it on every call,
 * so all draws of a row see the same route.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Drawn as nothing, so a screen that answers a record with a redirect counts as an empty
  // drawing.
  Redirect: () => null,
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => mockParams,
  useScrollToTop: jest.fn(),
}));

// Icons read no record: drawn as nothing, they keep thousands of renders quick.
jest.mock('lucide-react-native/factory', () => () => () => null);

// ---- Generated answers ----

type Json = JsonValue;

/** Mostly the field's own kind, now and then any JSON value at all. */
const field = <T extends Json>(good: fc.Arbitrary<T>): fc.Arbitrary<Json> =>
  fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });

/** A record of these fields, each left out now and then. */
const shape = (fields: Record<string, fc.Arbitrary<Json>>): fc.Arbitrary<Json> => {
  // One die from 0 to 5 is rolled per field, and a field whose die shows 0 is left out. The dice
  // list must be exactly as long as the field list, because the two are matched by position.
  const names = Object.keys(fields);
  return fc
    .tuple(fc.record(fields), fc.array(fc.nat(5), { minLength: names.length, maxLength: names.length }))
    .map(([record, dice]) => Object.fromEntries(Object.entries(record).filter((_, i) => dice[i] !== 0)) as Json);
};

/** Lists as sent hold each record once. */
const idOf = (v: Json) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v.id : undefined);

const word = fc.oneof(fc.constantFrom('Bakary', 'Jakarta rouge', 'Hamdallaye', ''), fc.string({ maxLength: 12, unit: 'grapheme' }));
/**
 * Next to ordinary counts come a negative, a fraction and the largest integer a number holds
 * exactly, for code that loops over, rounds or formats a count.
 */
const count = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom(-1, 2 ** 53 - 1, 0.5));
/**
 * NaN and infinities are kept out because JSON cannot carry them. Negative, fractional and very
 * large amounts remain possible.
 */
const money = fc.oneof(fc.integer({ min: 0, max: 100000 }), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * 2027-02-30 has the right form but is no real day, so a check of the pattern alone lets it
 * through. "demain" is not a date at all.
 */
const day = fc.constantFrom('2027-03-10', '2027-02-30', '', 'demain');
/**
 * 25:99 likewise has the form of a time and lies outside the clock.
 */
const time = fc.constantFrom('08:00', '17:30', '', '25:99');
// The states that draw the most are drawn most often.
const status = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('active', 'agreed', 'open', 'ended') },
  { weight: 1, arbitrary: fc.constantFrom('proposed', 'accepted', 'declined', 'cancelled', 'closed', 'pending', 'other') },
);
/**
 * "both" is neither side, which exercises the fallback for an unknown value.
 */
const side = fc.oneof({ weight: 4, arbitrary: fc.constantFrom('owner', 'driver') }, { weight: 1, arbitrary: fc.constant('both') });
/**
 * Just two ids, so that offers and rentals often point at a vehicle the profile really holds. 7 is
 * also the id in the route of the vehicle screen.
 */
const vehicleId = fc.constantFrom(7, 8);

/**
 * Weekdays run from 0 to 8, one beyond each end of 1 to 7, and may repeat within the list.
 */
const schedule = shape({
  weekdays: field(fc.array(fc.integer({ min: 0, max: 8 }), { maxLength: 7 })),
  start_time: field(time),
  end_time: field(time),
  place_note: field(fc.option(word)),
});
/**
 * Left as a plain object of fields, not wrapped in shape, so it can be spread into a contract, an
 * offer or an availability alike.
 */
const period = {
  formula: field(fc.constantFrom('ongoing', 'one_off', 'work_hours', 'weekly')),
  starts_on: field(fc.option(day)),
  ends_on: field(fc.option(day)),
  schedule: field(fc.option(schedule)),
};
/**
 * The id is not wrapped in field, so when present it is a valid one, though shape may still leave
 * it out. Lists compare records by id, so two records without one count as duplicates and a list
 * holds at most one of them.
 */
const vehicle = shape({
  id: vehicleId,
  label: field(word),
  brand: field(fc.option(fc.constantFrom('Honda', 'Piaggio', ''))),
  colour: field(fc.option(fc.constantFrom('red', 'violet', ''))),
  plate: field(fc.option(word)),
  year: field(fc.option(fc.integer({ min: 1990, max: 2030 }))),
  mileage_km: field(fc.option(fc.nat())),
  paused: field(fc.boolean()),
  type: field(fc.option(shape({ name: field(word) }))),
  photos: field(count),
  has_photo: field(fc.boolean()),
});
const me = shape({
  profile: field(
    shape({
      id: field(fc.nat()),
      first_name: field(word),
      phone: field(fc.constantFrom('+22370000000', '')),
      city: field(fc.option(shape({ id: field(fc.constantFrom(1, 10)), name: field(word) }))),
      status: field(fc.constantFrom('pending', 'approved')),
      rating: field(fc.option(shape({ average: field(fc.double({ min: 0, max: 5, noNaN: true })), count: field(count) }))),
      approved_driver: field(fc.boolean()),
    }),
  ),
  vehicles: field(fc.uniqueArray(vehicle, { maxLength: 2, selector: idOf })),
  kalvo_phone: field(fc.option(fc.constantFrom('+22370000000', ''))),
  can_seek: field(fc.boolean()),
});
/**
 * Used for both the start and the return of a rental.
 */
const stage = shape({ declared_by: field(fc.option(side)), odometer: field(fc.option(fc.nat())) });
export type Side = 'owner' | 'driver';

/** A rental, on the given side of it more often than not. */
const handover = (id: fc.Arbitrary<number>, mine: Side) =>
  shape({
    id,
    status: field(status),
    my_side: field(fc.oneof({ weight: 3, arbitrary: fc.constant(mine) }, { weight: 1, arbitrary: side })),
    vehicle: field(fc.option(shape({ id: field(vehicleId), label: field(word), has_photo: field(fc.boolean()), photos: field(count) }))),
    driver: field(fc.option(shape({ id: field(fc.nat()), first_name: field(word), has_photo: field(fc.boolean()) }))),
    owner: field(fc.option(shape({ first_name: field(word) }))),
    district: field(fc.option(shape({ name: field(word) }))),
    contract: field(fc.option(shape({ ...period, daily_takings: field(fc.option(money)), owner_daily_amount: field(fc.option(money)) }))),
    place_voice: field(fc.option(shape({ url: field(fc.constantFrom('https://api.example/v.m4a', '')), seconds: field(count), text: field(word) }))),
    photos: field(fc.array(shape({ stage: field(fc.constantFrom('start', 'return')), kind: field(fc.constantFrom('moto', 'odometer')) }), { maxLength: 4 })),
    start: field(stage),
    return: field(stage),
    ledger: field(
      fc.option(
        shape(
          Object.fromEntries(
            ['days', 'due_to_owner', 'paid_to_owner', 'owner_is_owed', 'due_from_driver', 'received_from_driver', 'driver_owes'].map((k) => [k, field(money)]),
          ),
        ),
      ),
    ),
    payments: field(fc.array(shape({ id: field(fc.nat()), paid_on: field(day), method: field(fc.constantFrom('cash', 'wave', 'toString')), amount: field(money) }), { maxLength: 3 })),
    my_review_done: field(fc.boolean()),
    reviews: field(fc.array(shape({ rating: field(count), by: field(side), comment: field(fc.option(word)) }), { maxLength: 2 })),
    report_open: field(fc.boolean()),
    today: field(
      fc.option(
        shape({
          works: field(fc.boolean()),
          skipped: field(fc.boolean()),
          picked_up_at: field(fc.option(time)),
          returned_at: field(fc.option(time)),
          can_skip: field(fc.boolean()),
        }),
      ),
    ),
  });
/**
 * The vehicle ids come from the same pair as the profile's vehicles, so a screen that joins the
 * two finds matches.
 */
const offer = shape({ id: fc.constantFrom(60, 61), status: field(status), vehicle: field(fc.option(shape({ id: field(vehicleId) }))), ...period });
const availability = shape({ id: fc.constantFrom(70, 71), status: field(status), district: field(fc.option(shape({ name: field(word) }))), ...period });

/** What the back end answers, one record or list per resource. */
type World = { me: Json; handovers: Json; detail: Json; offers: Json; availabilities: Json };

/**
 * The list and the detail are generated apart, so rental 40 may say one thing in the list and
 * another in its own record, and a screen reading both must cope. The list holds at least one
 * rental, which keeps the empty state from taking up draws.
 */
const worldOf = (mine: Side): fc.Arbitrary<World> =>
  fc.record({
  me,
    handovers: fc.uniqueArray(handover(fc.constantFrom(40, 41), mine), { minLength: 1, maxLength: 2, selector: idOf }),
    detail: handover(fc.constant(40), mine),
    offers: fc.uniqueArray(offer, { maxLength: 2, selector: idOf }),
    availabilities: fc.uniqueArray(availability, { maxLength: 2, selector: idOf }),
  });

// ---- Drawing ----

type Resource = keyof World;
/** A screen, the answers it reads, the side it is drawn for and its route's parameters. */
type Screen = { name: string; Screen: ComponentType; reads: Resource[]; side: Side; params?: Record<string, string> };

/**
 * "reads" does two jobs: seed fills the cache for these resources, and oddWorld plants its odd
 * value in one of them. A resource a screen uses but does not name here would not be in the cache
 * at the first draw. Route ids must match generated ones: 7 for a vehicle, 40 for the detail.
 */
const SCREENS: Screen[] = [
  { name: 'owner vehicles', Screen: OwnerMotos, reads: ['me', 'offers', 'handovers'], side: 'owner' },
  { name: 'owner takings', Screen: OwnerTakings, reads: ['me', 'handovers'], side: 'owner' },
  { name: 'owner profile', Screen: OwnerProfile, reads: ['me'], side: 'owner' },
  { name: 'vehicle screen', Screen: MotoScreen, reads: ['me', 'offers', 'handovers'], side: 'owner', params: { id: '7' } },
  { name: 'entrust flow', Screen: EntrustScreen, reads: ['me'], side: 'owner', params: { vehicle: '7' } },
  { name: 'renter vehicle tab', Screen: MyVehicle, reads: ['me', 'handovers', 'detail', 'availabilities'], side: 'driver' },
  { name: 'renter rentals', Screen: RenterRentals, reads: ['me', 'handovers', 'availabilities'], side: 'driver' },
  { name: 'renter profile', Screen: RenterProfile, reads: ['me'], side: 'driver' },
  { name: 'publish availability', Screen: PublishAvailabilityScreen, reads: ['me'], side: 'driver' },
  { name: 'rental screen', Screen: RentalScreen, reads: ['me', 'detail'], side: 'driver', params: { id: '40' } },
  { name: 'fleet home', Screen: FleetHome, reads: ['me'], side: 'owner', params: { mode: 'owner' } },
];

function Ready({ children }: { children: ReactElement }) {
  // Holds everything back until the session is ready. The test id marks that moment for mount.
  return useSession().ready ? <View testID="fleet-test-root">{children}</View> : null;
}

/**
 * One client serves all draws. Infinite staleTime makes a screen use the seeded answer instead of
 * fetching again on mount, infinite gcTime keeps entries that no screen is watching, and without
 * retries a failed read settles at once.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } } });

/**
 * mount and draw both render this same tree, so React keeps the providers and their state between
 * draws and swaps the child alone. The session therefore loads once per row of the table, not 200
 * times.
 */
function Host({ children }: { children: ReactElement }) {
  return (
    <QueryClientProvider client={client}>
      <SessionProvider>
        <PrefsProvider>
          <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
            <Ready>{children}</Ready>
          </SafeAreaProvider>
        </PrefsProvider>
      </SessionProvider>
    </QueryClientProvider>
  );
}

/**
 * Order matters: rental 40 is answered from the detail before the general pattern is tried.
 * Another rental, such as 41, is looked up in the list and answered with null when it is absent. A
 * list replaced by a non-array falls through to the final null.
 */
function answer(w: World, s: Sent) {
  const body = (v: Json) => ({ status: 200, body: { data: v } });
  if (s.url === '/fleet/me') return body(w.me);
  if (s.url === '/fleet/handovers') return body(w.handovers);
  if (s.url === '/fleet/handovers/40') return body(w.detail);
  const one = /^\/fleet\/handovers\/(\d+)$/.exec(s.url);
  // The entry may itself be null or a bare value after the odd field is planted, hence the
  // optional access.
  if (one && Array.isArray(w.handovers)) return body(w.handovers.find((h) => (h as { id?: unknown } | null)?.id === Number(one[1])) ?? null);
  if (s.url === '/fleet/offers/mine') return body(w.offers);
  if (s.url === '/fleet/availabilities/mine') return body(w.availabilities);
  return body(null);
}

/** The answers a screen reads, in the cache before it is drawn, each read by the app's own fetcher. */
async function seed(w: World, reads: Resource[]) {
  // Emptied first, or a query this screen reads could keep the answer of the previous draw and,
  // being never stale, not be fetched again.
  client.clear();
  back.reply = (s) => answer(w, s);
  // The keys and fetchers are the app's own, so the odd answers pass through its real readers
  // before a screen sees them. Details are loaded for both 40 and 41, since a generated list may
  // name either.
  const fetchers: Record<Resource, [QueryKey, () => Promise<unknown>][]> = {
    me: [[fleetKeys.me, fetchFleetMe]],
    handovers: [[fleetKeys.handovers, fetchHandovers]],
    detail: [40, 41].map((id) => [fleetKeys.handover(id), () => fetchHandover(id)]),
    offers: [[fleetKeys.myOffers, fetchMyOffers]],
    availabilities: [[fleetKeys.myAvailabilities, fetchMyAvailabilities]],
  };
  // prefetchQuery does not reject when a fetcher fails. An answer the reader refuses leaves its
  // query in error, and the screen is then drawn from that state.
  await Promise.all(reads.flatMap((r) => fetchers[r]).map(([queryKey, queryFn]) => client.prefetchQuery({ queryKey, queryFn })));
}

const UNREAD = /undefined|NaN|\[object Object\]/;

/**
 * Shared between the console spy, which adds to it, and draw, which empties it. This works because
 * draws run one after another.
 */
let warnings: string[] = [];

/** Draws the screen from `w`; what it throws, warns or shows unread comes back as the fault. */
async function draw(view: ReturnType<typeof render>, { Screen, reads }: Screen, w: World, key: number): Promise<string | null> {
  await seed(w, reads);
  // Emptied after seeding, so a message logged while the answers were read is not blamed on the
  // drawing.
  warnings = [];
  try {
    // The new key makes React discard the previous screen and mount a fresh one, so no local state
    // survives from the answer before. An error thrown while rendering comes out of this call and
    // is caught below.
    view.rerender(
      <Host>
        <Screen key={key} />
      </Host>,
    );
  } catch (error) {
    return `throws ${String(error)}`;
  }
  if (warnings.length > 0) return `warns ${warnings[0]}`;
  const shown = textOf(screen.toJSON());
  const unread = UNREAD.exec(shown);
  // A match counts only when the answers themselves contain no such text: a generated string that
  // happens to read "NaN" may rightly be shown. The excerpt is cut to 200 characters to keep the
  // failure readable.
  return unread && !UNREAD.test(JSON.stringify(w)) ? `shows "${unread[0]}" in ${shown.slice(0, 200)}` : null;
}

type Node = { children?: (Node | string)[] | null } | string | null;
/**
 * Gathers the strings among the children, depth first; props are not looked at. Pieces are joined
 * with spaces, so two neighbouring texts "Na" and "N" cannot form a false match. A view holding
 * "a" and a nested "b" gives "a b".
 */
function textOf(node: Node | Node[]): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join(' ');
  return (node.children ?? []).map(textOf).join(' ');
}

async function mount() {
  // Stored before the first render, so that the token is in place when the session provider starts
  // up.
  secure.set('velinka.session.token', 'tok');
  const view = render(
    <Host>
      <View />
    </Host>,
  );
  // Waiting here for the session means that draw can judge each screen straight after its render,
  // with no loading phase in between.
  await screen.findByTestId('fleet-test-root');
  return view;
}

/** A generated answer of the resources a screen reads, with one of its fields, at any depth, set to an odd value. */
const oddWorld = (reads: Resource[], mine: Side) =>
  fc.tuple(worldOf(mine), fc.nat(), fc.constantFrom(...ODD_VALUES)).map(([w, pick, value]) => {
    // Lists every field path of every resource the screen reads, paired with its resource, so the
    // odd value lands where the screen can meet it.
    const spots = reads.flatMap((r) => fieldPaths(w[r]).map((path) => [r, path] as const));
    // Wraps any natural number onto the list: with 10 spots, a pick of 23 gives spot 3. The
    // maximum with 1 avoids a remainder by zero; an empty list then yields undefined and the world
    // is returned unchanged.
    const spot = spots[pick % Math.max(1, spots.length)];
    // Replaces the chosen resource in a shallow copy and leaves the other resources as generated.
    return spot ? { ...w, [spot[0]]: withField(w[spot[0]], spot[1], value) } : w;
  });

/**
 * The same answers on every run, so that a failure can be drawn again;
 * FUZZ_SEED=<n> draws another set.
 */
const SEED = Number.parseInt(process.env.FUZZ_SEED ?? '', 10) || 20261230;

/**
 * Runs the table's rows for one side of the fleet. Each side has its own
 * test file, so that the two halves draw at the same time.
 */
export function drawScreensOf(side: Side): void {
  beforeEach(async () => {
    await resetFleetTest();
    // React reports problems such as bad keys or props through console.error without throwing.
    // Collecting these messages turns them into faults and keeps them out of the test output.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' ').slice(0, 300));
    });
  });

  // Gives console.error back after each row, so the next beforeEach spies on the real one.
  afterEach(() => jest.restoreAllMocks());

  it.each(SCREENS.filter((s) => s.side === side))(
    'the $name draws 200 generated answers, one field odd in each, without a throw or an unread value',
    async (s) => {
      mockParams = s.params ?? {};
      // Mounted once per row; all 200 draws rerender into this view.
      const view = await mount();
      let key = 0;
      // The property is awaited draw by draw, which the shared client, warnings and reply function
      // depend on. On a failure fast-check calls it again with simpler answers until it finds a
      // small one to report.
      await fc.assert(
        fc.asyncProperty(oddWorld(s.reads, s.side), async (w) => {
          // Raised on every call, including those made while shrinking, so no two draws share a
          // mounted screen.
          key += 1;
          // draw returns the fault as text, so a failing comparison prints what went wrong.
          expect(await draw(view, s, w, key)).toBeNull();
        }),
        { numRuns: 200, seed: SEED },
      );
    },
    60000,
  );
}
