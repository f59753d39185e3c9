/*
 * Checks how the availability form turns a period, a district and a note into a request body, and
 * what the screen does with the answer. The first block calls the pure helpers directly. The
 * second draws the screen through the harness, whose backEnd answers each request from a
 * replaceable function and records what was sent. A publish that succeeds ends in a step back,
 * while a refused one must leave the form standing with its message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../core/__tests__/apiStub';
import { availabilityBody, FIRST_PERIOD, PublishAvailabilityScreen, withFrom, type Period } from '../availability';
import { back as backEnd, renderFleet, resetFleetTest } from './harness';

/**
 * One shared object, so the calls the screen makes can be asserted here. Its name must start with
 * "mock", or Jest refuses to let the hoisted factory refer to it.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const once = (from: string, to: string): Period => ({ formula: 'one_off', from, to });

describe('the period and the body', () => {
  // Days go in as day/month/year and out as year-month-day: 10/03/2027 becomes 2027-03-10. Empty
  // days become null, and so does a note of spaces. Days left over from a one-off period are
  // dropped once the formula is ongoing.
  it.each([
    ['the defaults', null, FIRST_PERIOD, '', { district_id: null, formula: 'ongoing', starts_on: null, ends_on: null, note: null }],
    ['one off without days', null, once('', ''), '', { district_id: null, formula: 'one_off', starts_on: null, ends_on: null, note: null }],
    ['one off with days', 101, once('10/03/2027', '12/03/2027'), ' permis A ', { district_id: 101, formula: 'one_off', starts_on: '2027-03-10', ends_on: '2027-03-12', note: 'permis A' }],
    ['back to ongoing after days', null, { ...once('10/03/2027', '12/03/2027'), formula: 'ongoing' }, '   ', { district_id: null, formula: 'ongoing', starts_on: null, ends_on: null, note: null }],
  ] as const)('%s', (_name, district, period, note, body) => {
    expect(availabilityBody(district, period, note)).toStrictEqual(body);
  });

  it.each([
    ['a later first day carries the last day with it', '2027-03-15', '15/03/2027'],
    ['an earlier one leaves it', '2027-03-11', '12/03/2027'],
  ])('%s', (_name, day, to) => {
    // The new day is given as year-month-day, but the period keeps day/month/year. The 15th passes
    // the last day, the 12th, and moves it; the 11th does not.
    expect(withFrom(once('10/03/2027', '12/03/2027'), day).to).toBe(to);
  });
});

describe('publishing an availability', () => {
  // Looked up at request time, so a test can swap the answer after beforeEach has run.
  let onPublish: () => Reply;
  beforeEach(async () => {
    await resetFleetTest();
    jest.clearAllMocks();
    onPublish = () => ({ status: 201, body: { data: { id: 70, status: 'open' } } });
    backEnd.reply = (s) => {
      if (s.method === 'POST' && s.url === '/fleet/availabilities') return onPublish();
      return { status: 200, body: { data: s.url === '/fleet/me' ? { profile: { city: { id: 1 } } } : [] } };
    };
  });

  it('publishes the defaults at once and goes back', async () => {
    await renderFleet(<PublishAvailabilityScreen />);
    fireEvent.press(screen.getByTestId('availability-submit'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(backEnd.sent.find((s) => s.method === 'POST')?.body).toEqual({ district_id: null, formula: 'ongoing', starts_on: null, ends_on: null, note: null });
    expect(screen.getByText('C’est noté : Kalvo vous appelle dès qu’un véhicule est prêt.')).toBeTruthy();
  });

  // The answer decides where the message lands: a last-day error goes under the first day's field,
  // a bare message into the form, and errors on fields the screen does not show into a toast,
  // which takes the first of them rather than "Invalide".
  it.each([
    ['a message for the last day shows under the first', { errors: { ends_on: ['Le dernier jour manque.'] } }, 'Le dernier jour manque.', 'period-from-error'],
    ['a refusal without fields shows in the form', { message: 'Service fermé.' }, 'Service fermé.', 'form-error'],
    ['a refusal of fields the screen does not hold is told by its first message', { message: 'Invalide', errors: { district_id: ['Ce quartier est fermé.'], note: ['Trop long.'] } }, 'Ce quartier est fermé.', 'toast'],
  ])('%s', async (_name, body, message, where) => {
    onPublish = () => ({ status: 422, body });
    await renderFleet(<PublishAvailabilityScreen />);
    fireEvent.press(screen.getByTestId('formula-one-off'));
    fireEvent.press(screen.getByTestId('availability-submit'));
    expect(await screen.findByTestId(where)).toHaveTextContent(message);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('period-from')).toBeTruthy();
  });
});
