/*
 * Checks the school-run parts of the orders screens: the two text lines of a recent run, the step
 * button a driver is offered, and the sheet that edits the child. Server rows go through the real
 * mappers before reaching the code under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/http';
import { stubApi } from '../../core/__tests__/apiStub';
import { phoneZone } from '../../core/__tests__/phoneZone';
import { mapBooking } from '../bookings';
import { runLines, SchoolChildButton, SchoolRunActions } from '../school';
import { fetchTrips } from '../schoolRuns';
import { renderOrders } from './render';

const run = (extra: Record<string, unknown>) => ({ booking_id: 5, kind: 'picked_up', at: '2026-03-04T07:45:00Z', child: 'Issa', school: 'Lycée Askia', ...extra });

describe('latest school runs', () => {
  beforeEach(() => phoneZone(1));
  afterEach(() => jest.restoreAllMocks());

  // The digits of the time text are shown as they stand: 23:10+01:00 stays 23 h 10 and is not
  // turned into 22 h 10 UTC. A text cut after the month leaves the day and hour empty, giving
  // "/03", and a number leaves only the slash.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a pick-up by the characters of its time', {}, 'Issa récupéré à 07 h 45', '04/03 · Lycée Askia'],
    ['an offset time keeps its own clock', { at: '2026-03-04T23:10:00+01:00' }, 'Issa récupéré à 23 h 10', '04/03 · Lycée Askia'],
    ['any other kind is a drop', { kind: 'dropped' }, 'Issa déposé à l’école à 07 h 45', '04/03 · Lycée Askia'],
    ['a short time text', { at: '2026-03' }, 'Issa récupéré à ', '/03 · Lycée Askia'],
    ['a time that is not a text', { at: 1709538300 }, 'Issa récupéré à ', '/ · Lycée Askia'],
  ])('%s', async (_name, extra, title, subtitle) => {
    stubApi(api, () => ({ status: 200, body: { data: [run(extra)] } }));
    const [first] = await fetchTrips();
    expect(first && runLines(first)).toEqual({ title, subtitle });
  });
});

/**
 * Fields left out become false or null in the mapper, so the default is an accepted booking with
 * no step done.
 */
const booking = (extra: Record<string, unknown>) =>
  mapBooking({ booking_id: 5, day: '2026-03-04', time: '07:00', status: 'accepted', child: { name: 'Issa', school: 'Lycée' }, ...extra });

describe('the driver steps of a school run', () => {
  // The steps come in order: pick-up, then drop, then nothing. Either one also needs the day to be
  // today, the booking accepted and a child present.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['before the pick-up', {}, true, 'picked-5'],
    ['after the pick-up', { picked_up: true }, true, 'dropped-5'],
    ['after the drop', { picked_up: true, school_dropped: true }, true, null],
    ['another day than today', { picked_up: true }, false, null],
    ['a booking not accepted', { status: 'proposed' }, true, null],
    ['a booking without a child', { child: null }, true, null],
  ])('%s', (_name, extra, today, shown) => {
    renderOrders(<SchoolRunActions ride={booking(extra)} today={today} onDone={jest.fn()} />);
    // Comparing the whole list also proves that the other button is absent.
    expect(['picked-5', 'dropped-5'].filter((id) => screen.queryByTestId(id))).toEqual(shown ? [shown] : []);
  });
});

describe('the school-child sheet', () => {
  it('opens on the child named, an empty school, and saves only with both', async () => {
    stubApi(api, () => ({ status: 200, body: { data: [] } }));
    renderOrders(<SchoolChildButton ride={booking({})} />);
    fireEvent.press(screen.getByText('Issa · Lycée'));
    // The name is filled in from the booking, but saving stays disabled until a school is entered
    // as well.
    expect(screen.getByTestId('school-child').props.value).toBe('Issa');
    expect(screen.getByTestId('school-save').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.changeText(screen.getByTestId('school-child'), '   ');
    expect(screen.getByTestId('school-save').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
  });
});
