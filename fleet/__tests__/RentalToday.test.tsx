/*
 * Checks the card for a rental's current day: which line it shows, which single button it offers,
 * and when it stays away. The card is drawn straight from a handover passed in, so the tables need
 * no scripted answer. The last tests press a button and follow the post: a good answer goes to the
 * caller's callback with a toast, a refused one shows its message and leaves the card as it was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Handover } from '../records';
import { RentalToday } from '../RentalToday';
import { back, renderFleet, resetFleetTest } from './harness';

beforeEach(resetFleetTest);

/**
 * The two times are the ones expected back in the pick-up line.
 */
const schedule = { weekdays: [1, 2, 3, 4, 5], start_time: '07:00', end_time: '19:00' };

/**
 * The day plan is a separate argument so that each case has to state it, null included; the other
 * overrides are spread last and win over the defaults.
 */
function rental(over: Partial<Handover>, today: Handover['today']): Handover {
  return { id: 5, status: 'active', my_side: 'driver', contract: { formula: 'work_hours', schedule }, today, ...over };
}

describe('the day card', () => {
  // The line follows the day's state, the button also the side and the status. An agreed rental
  // shows its times before anyone may act, and a missing side gets no button at all. The texts x
  // and y are no dates, yet the line changes: that a time is present is enough.
  it.each<[string, Handover, string | null, string | null]>([
    ['agreed renter: pick-up times, no button', rental({ status: 'agreed' }, { works: true }), 'À prendre à 07:00, retour à 19:00', null],
    ['active renter, not yet out', rental({}, { works: true }), 'À prendre à 07:00, retour à 19:00', 'day-pick-up'],
    ['active renter, out', rental({}, { works: true, picked_up_at: '2026-12-30T07:05:00Z' }), 'Récupérée : elle travaille', 'day-bring-back'],
    ['renter once back', rental({}, { works: true, picked_up_at: 'x', returned_at: 'y' }), 'Ramenée à sa place', null],
    ['renter on a skipped day', rental({}, { works: true, skipped: true }), 'Pas aujourd’hui : la voiture reste', null],
    ['owner who may skip', rental({ my_side: 'owner' }, { works: true, can_skip: true }), 'À prendre à 07:00, retour à 19:00', 'day-skip'],
    ['owner on a skipped day', rental({ my_side: 'owner' }, { works: true, skipped: true, can_skip: true }), 'Pas aujourd’hui : la voiture reste', 'day-unskip'],
    ['owner who may no longer skip', rental({ my_side: 'owner' }, { works: true, can_skip: false }), 'À prendre à 07:00, retour à 19:00', null],
    ['no side at all', rental({ my_side: undefined }, { works: true }), 'À prendre à 07:00, retour à 19:00', null],
  ])('%s', async (_name, handover, line, button) => {
    await renderFleet(<RentalToday handover={handover} onChanged={() => undefined} />);
    expect(screen.getByTestId('rental-today-line')).toHaveTextContent(line ?? '');
    // Goes through all four buttons, so an extra one fails the case as well as a missing one.
    for (const id of ['day-pick-up', 'day-bring-back', 'day-skip', 'day-unskip']) {
      if (id === button) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // Every case starts from a rental that would show the card and takes one condition away: the
  // schedule, the work day, the day plan or the running status.
  it.each<[string, Handover]>([
    ['no schedule', { ...rental({}, { works: true }), contract: { formula: 'ongoing', schedule: null } }],
    ['not a work day', rental({}, { works: false })],
    ['no day plan', rental({}, null)],
    ['an ended rental', rental({ status: 'ended' }, { works: true })],
  ])('shows nothing with %s', async (_name, handover) => {
    await renderFleet(<RentalToday handover={handover} onChanged={() => undefined} />);
    expect(screen.queryByTestId('rental-today')).toBeNull();
  });

  it('posts the step with an empty body, hands the answer on and toasts', async () => {
    // The answer differs from the handover drawn, so the callback check proves that the server's
    // version is handed on.
    const answered = rental({}, { works: true, picked_up_at: 'now' });
    back.reply = () => ({ status: 200, body: { data: answered } });
    const onChanged = jest.fn();
    await renderFleet(<RentalToday handover={rental({}, { works: true })} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('day-pick-up'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(answered));
    // The button's id says pick-up with a hyphen, the path pick_up with an underscore; the path
    // also carries the handover's id 5.
    expect(back.sent[0]).toMatchObject({ method: 'POST', url: '/fleet/handovers/5/day/pick_up', body: {} });
    expect(await screen.findByText('C’est noté. Le propriétaire est prévenu.')).toBeTruthy();
  });

  it('keeps the old state on a failed step and says why', async () => {
    back.reply = () => ({ status: 409, body: { code: 'x', message: 'Trop tard.' } });
    const onChanged = jest.fn();
    // The owner's side with skipping still allowed is what brings up the button pressed next.
    await renderFleet(<RentalToday handover={rental({ my_side: 'owner' }, { works: true, can_skip: true })} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('day-skip'));
    expect(await screen.findByText('Trop tard.')).toBeTruthy();
    // The caller must not hear of a refused step, because it would take the callback's value as
    // the new state.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('day-skip')).toBeTruthy();
  });
});
