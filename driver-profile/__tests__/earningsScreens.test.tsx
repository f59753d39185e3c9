/*
 * Mounts the takings screen and the home card on an in-memory backend, then checks both what the
 * driver sees and what the syncs send. The rows a test passes to `server` become the reply
 * function of `renderDriverRoutes`, and the recorded requests come back as `sent`. The screen
 * cases go through `openScreen`, which gives each one a new driver id and an empty stored log
 * before rendering. The amount picked from speech is checked apart, as a plain function.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { speakText } from '../../core/speech';
import { heardAmount } from '../AddRideSheet';
import { EarningsCard } from '../EarningsCard';
import { EarningsScreen } from '../EarningsScreen';
import { driverRecord, renderDriverRoutes } from './profileRender';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

type Row = { uid: string; amount: number; at: string; district_id: number | null; district?: string | null };

/** A server that keeps what the syncs send and answers all it holds. */
function server(rows: Row[]) {
  // Method and URL are ignored: each request is read as a sync, so its body must carry both lists.
  return (request: Sent): Reply => {
    const body = request.body as { added: Row[]; removed: string[] };
    const kept = rows.filter((r) => !body.removed.includes(r.uid));
    // The caller's array is changed in place, so the next request sees this one's effect. Removals
    // apply before additions, and any non-zero district id gets the same name.
    rows.splice(0, rows.length, ...kept, ...body.added.map((r) => ({ ...r, district: r.district_id ? 'Badalabougou' : null })));
    return { status: 200, body: { data: rows } };
  };
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86400000).toISOString();
/**
 * The id follows from the name alone: any district gives 101, none gives null.
 */
const row = (uid: string, amount: number, at: string, district: string | null = null): Row => ({
  uid,
  amount,
  at,
  district_id: district ? 101 : null,
  district,
});

// Every test is another driver, so each starts on his own log.
let nextDriver = 500;

async function openScreen(rows: Row[], presence: Record<string, unknown> = { district_id: 101, district: 'Badalabougou' }) {
  nextDriver += 1;
  const driver = driverRecord({ id: nextDriver, presence });
  // Must come before the render, so that the screen finds no stored log under this id.
  await AsyncStorage.removeItem(`kalvo.earnings.${nextDriver}`);
  const served = renderDriverRoutes({ 'driver/gains': EarningsScreen }, '/driver/gains', server(rows), driver);
  await screen.findByTestId('earnings');
  return served;
}

/**
 * Compares the raw string child, so the no-break space before FCFA counts. It looks the node up
 * again on each call, which lets `waitFor` see a new total.
 */
const total = () => screen.getByTestId('earnings-total').props.children as string;

describe('heardAmount', () => {
  // Each list holds several hearings of one phrase. The result stays within 50 and 100000: 'vingt'
  // rises to 50 and a million drops to 100000. Hearings that give nothing or zero are passed over,
  // so the third list ends at 1500.
  it.each<[string[], number | null]>([
    [['vingt'], 50],
    [['1 000 000'], 100000],
    [['zéro', '0', 'mille cinq cents'], 1500],
    [['bonjour'], null],
    [['trois cent cinquante'], 350],
  ])('%j gives %p', (heard, amount) => {
    expect(heardAmount(heard)).toBe(amount);
  });
});

describe('EarningsScreen', () => {
  it('an empty log shows the empty state with a total of 0', async () => {
    await openScreen([]);
    expect(await screen.findByText('Ajoutez chaque course ici.')).toBeTruthy();
    expect(total()).toBe('0\u00A0FCFA');
    expect(screen.getByText('Courses : 0')).toBeTruthy();
  });

  it('rides outside the period leave a total of 0 but keep the lists; deleting a ride updates all at once', async () => {
    const { sent } = await openScreen([row('ea', 1500, daysAgo(2), 'Badalabougou'), row('eb', 700, daysAgo(40), 'Kalaban')]);
    await screen.findByTestId('earning-ea');
    // Two days ago is outside today, and may or may not be in this week; it is in the last 30 days.
    expect(total()).toBe('0\u00A0FCFA');
    expect(screen.getByText('Mes meilleurs quartiers')).toBeTruthy();
    expect(screen.getByText('Badalabougou')).toBeTruthy();
    // At 40 days old, this ride is outside the ranking but still has its line in the list.
    expect(screen.queryByText('Kalaban')).toBeNull();
    expect(screen.getByTestId('earning-eb')).toBeTruthy();

    fireEvent.press(screen.getByTestId('earning-ea'));
    // Checked without waiting: the line goes at the press, before any server answer. It was the
    // only ranked ride, so the heading goes too.
    expect(screen.queryByTestId('earning-ea')).toBeNull();
    expect(screen.queryByText('Mes meilleurs quartiers')).toBeNull();
    await waitFor(() => expect(sent.some((s) => (s.body as { removed: string[] }).removed.includes('ea'))).toBe(true));
  });

  it('notes a ride from the sheet, says it, and keeps the amount for the next opening', async () => {
    const { sent } = await openScreen([]);
    fireEvent.press(screen.getByTestId('earnings-add'));
    const sheet = await screen.findByTestId('earnings-sheet');
    fireEvent.press(within(sheet).getByTestId('earnings-amount-plus'));
    fireEvent.press(within(sheet).getByTestId('earnings-amount-plus'));
    fireEvent.press(screen.getByTestId('earnings-save'));
    await waitFor(() => expect(total()).toBe('700\u00A0FCFA'));
    expect(speakText).toHaveBeenCalledWith('700\u00A0FCFA noté.');
    // Joins the additions of all syncs, so a ride sent twice would fail here.
    await waitFor(() =>
      expect(sent.flatMap((s) => (s.body as { added: Row[] }).added)).toEqual([
        expect.objectContaining({ amount: 700, district_id: 101 }),
      ]),
    );
    fireEvent.press(screen.getByTestId('earnings-add'));
    const again = await screen.findByTestId('earnings-sheet');
    expect(within(again).getByText('700 FCFA')).toBeTruthy();
  });

  it('a presence without a district name notes rides without one', async () => {
    // The id is there but the name is empty, and the ride must then go out with a null id as well.
    const { sent } = await openScreen([], { district_id: 101, district: '' });
    fireEvent.press(screen.getByTestId('earnings-add'));
    await screen.findByTestId('earnings-sheet');
    expect(screen.queryByText('Badalabougou')).toBeNull();
    fireEvent.press(screen.getByTestId('earnings-save'));
    await waitFor(() =>
      expect(sent.flatMap((s) => (s.body as { added: Row[] }).added)).toEqual([expect.objectContaining({ district_id: null })]),
    );
  });
});

describe('EarningsCard', () => {
  it("shows today's total and count and opens the takings screen", async () => {
    nextDriver += 1;
    const driver = driverRecord({ id: nextDriver });
    // Yesterday's 900 must stay out of both figures: one ride, 2000.
    const rows = [row('et', 2000, new Date().toISOString()), row('ey', 900, daysAgo(1))];
    const Home = () => <EarningsCard driver={driver} />;
    renderDriverRoutes({ 'driver/index': Home, 'driver/gains': EarningsScreen }, '/driver', server(rows), driver);
    await screen.findByText('Courses : 1');
    expect(screen.getByText('2\u202F000\u00A0FCFA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('earnings-open'));
    expect(await screen.findByTestId('earnings')).toBeTruthy();
  });
});
