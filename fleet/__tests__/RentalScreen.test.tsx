/*
 * Drives the rental screen through a rental's life: photos, odometer reading, start, return,
 * report and review. Each test picks a handover, usually a variation of one base record, opens the
 * screen on it and scripts the answers to its posts. The screen shows the handover that a post
 * returns, so those answers carry the next state. Where timing matters, a deferred answer holds a
 * request open while the test looks at the busy state or signs out. Camera and shrinking are
 * mocked, so no picture is really taken.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { deferred, type Reply } from '../../core/__tests__/apiStub';
import { setApiToken } from '../../core/http';
import { formatMoney } from '../../kit/format';
import { fleetKeys } from '../fleetMe';
import type { Handover } from '../records';
import { RentalScreen } from '../RentalScreen';
import { back, renderFleet, resetFleetTest } from './harness';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Route parameters arrive as text, while the records below use the number 40.
  useLocalSearchParams: () => ({ id: '40' }),
  // A new router on every call, so navigation cannot be checked through it here.
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
// Bare functions without results; the setup before each test gives them their answers.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Only the shrinking itself is replaced, the rest of that module stays real.
jest.mock('../../driver-profile/shrink', () => ({ ...jest.requireActual('../../driver-profile/shrink'), shrink: jest.fn() }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const mockShrink = jest.requireMock('../../driver-profile/shrink').shrink as jest.Mock;

/**
 * Seen from the owner's side, agreed but not started: no photos, no readings, no ledger. In this
 * record the driver is therefore the other person.
 */
const base: Handover = {
  id: 40,
  status: 'agreed',
  my_side: 'owner',
  vehicle: { id: 7, label: 'Jakarta rouge', has_photo: true },
  driver: { id: 302, first_name: 'Bakary', has_photo: false },
  owner: { first_name: 'Fatou' },
  contract: { formula: 'ongoing', daily_takings: 5000, owner_daily_amount: 4000 },
  photos: [],
  start: { declared_by: null, odometer: null },
  return: { declared_by: null, odometer: null },
  ledger: null,
};

/**
 * Replaces the whole reply. Reads keep returning the handover given here even after a post, so a
 * new state can reach the screen only through the post's own answer. Without a post handler, or
 * for another address, the answer is a 404.
 */
function serve(handover: Handover, onPost?: (url: string, body: unknown) => Reply | Promise<Reply>) {
  back.reply = (s) => {
    if (s.method === 'GET' && s.url === '/fleet/handovers/40') return { status: 200, body: { data: handover } };
    if (s.method === 'GET' && s.url === '/fleet/me') return { status: 200, body: { data: { kalvo_phone: '+22370000000' } } };
    if (s.method === 'POST' && onPost) return onPost(s.url, s.body);
    return { status: 404, body: { code: 'not_found', message: 'Introuvable' } };
  };
}

const posts = () => back.sent.filter((s) => s.method === 'POST');

/**
 * Waits for the loaded view, so the tests can query at once afterwards. A test that expects the
 * first read to fail must draw the screen itself.
 */
async function open(handover: Handover, onPost?: (url: string, body: unknown) => Reply | Promise<Reply>) {
  serve(handover, onPost);
  const view = await renderFleet(<RentalScreen />);
  await screen.findByTestId('fleet-handover');
  return view;
}

// Sets the good path again for each test: camera allowed, one picture taken, shrinking done. Tests
// override a single step for a single call.
beforeEach(async () => {
  await resetFleetTest();
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///camera.jpg' }] } as never);
  mockShrink.mockResolvedValue('file:///small.jpg');
});

describe('the rental screen', () => {
  it('shows a failed read with its text and reads again on retry', async () => {
    back.reply = () => ({ status: 500, body: { code: '', message: 'Le serveur dort.' } });
    await renderFleet(<RentalScreen />);
    expect(await screen.findByText('Le serveur dort.')).toBeTruthy();
    // The working reply must be in place before the press, since the retry reads at once.
    serve(base);
    fireEvent.press(screen.getByTestId('rental-retry'));
    expect(await screen.findByTestId('fleet-handover')).toBeTruthy();
  });

  it('drops the parts a bare rental lacks, without a crash', async () => {
    // No side, contract, ledger or people: each part has to leave itself out instead of reading
    // into a missing object.
    await open({ id: 40, status: 'active' });
    expect(screen.getAllByText('Location').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('rental-ledger')).toBeNull();
    expect(screen.queryByTestId('rental-today')).toBeNull();
    expect(screen.queryByTestId('rental-driver')).toBeNull();
    expect(screen.getByTestId('rental-stage')).toBeTruthy();
  });

  it('reads as the renter when the side is missing: renter money, no owner controls', async () => {
    // Several awkward values at once: no side, a negative debt, and a payment method the app would
    // not expect. The ledger has to show a zero amount, the payment date reads 07/03, and the
    // daily price is the 5000 the renter pays, not the owner's 4000.
    await open({ ...base, my_side: undefined, status: 'active', ledger: { days: 3, due_from_driver: 15000, driver_owes: -20 }, payments: [{ id: 1, paid_on: '2026-03-07', method: 'bitcoin', amount: 5000 }] });
    const ledger = screen.getByTestId('rental-ledger');
    expect(within(ledger).getByText('À verser')).toBeTruthy();
    expect(within(ledger).getByText('Reste à verser')).toBeTruthy();
    expect(within(ledger).getAllByText(formatMoney(0)).length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('rental-payment')).getByText('07/03')).toBeTruthy();
    expect(screen.queryByTestId('rental-report')).toBeNull();
    expect(screen.queryByTestId('rental-driver')).toBeNull();
    expect(screen.getByText(`${formatMoney(5000)} / jour`)).toBeTruthy();
  });

  it('takes both photos, then confirms the other side’s reading with an empty field', async () => {
    // The driver has already written 12480 and the viewer is the owner, so the button asks to
    // confirm rather than to record.
    let shown: Handover = { ...base, start: { declared_by: 'driver', odometer: 12480 } };
    await open(shown, (url, body) => {
      if (url === '/fleet/handovers/40/photos') {
        // The fake names photos by order, not by what was sent: the first becomes the moto, the
        // second the odometer. The presses below must keep that order.
        shown = { ...shown, photos: [...(shown.photos ?? []), { stage: 'start', kind: shown.photos?.length ? 'odometer' : 'moto' }] };
        return { status: 200, body: { data: shown } };
      }
      // Any post other than a photo lands here. The field was never touched, so the body has to
      // take the other side's 12480.
      expect(body).toEqual({ odometer: 12480 });
      return { status: 200, body: { data: { ...shown, status: 'active' } } };
    });
    expect(screen.getByTestId('rental-other-declared')).toHaveTextContent('Bakary a noté 12480 km. Vérifiez le compteur et confirmez.');
    expect(screen.getByTestId('rental-stage-confirm')).toHaveTextContent('Je confirme le compteur');
    // Both photos are needed before the step opens; at this point there are none.
    expect(screen.getByTestId('rental-stage-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('photo-moto'));
    // The first upload must have gone out before the second tile is pressed, or the two could mix.
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('photo-odometer'));
    await waitFor(() => expect(screen.getByTestId('rental-stage-confirm')).toBeEnabled());
    expect(mockShrink).toHaveBeenCalledWith('file:///camera.jpg', 1280, 614400);
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    await waitFor(() => expect(screen.getByText('En cours')).toBeTruthy());
    expect(posts().map((p) => p.url)).toEqual(['/fleet/handovers/40/photos', '/fleet/handovers/40/photos', '/fleet/handovers/40/start']);
  });

  it('says to type the reading when there is none, and sends nothing', async () => {
    // Both photos are there, so the button is open and the missing number alone stops the step.
    // Nobody has declared a reading, hence the label for recording instead of confirming.
    await open({ ...base, photos: [{ stage: 'start', kind: 'moto' }, { stage: 'start', kind: 'odometer' }] });
    expect(screen.getByTestId('rental-stage-confirm')).toHaveTextContent('Noter le départ');
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    expect(await screen.findByText('Écrivez le nombre du compteur.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  // The last two columns are the text to wait for and what is left in the field. The typed 13 020
  // has a space that must survive a refusal, while the body carries the number 13020.
  it.each([
    ['a failed step keeps the typed reading to send again', { status: 422, body: { code: 'x', message: 'Relevé refusé.' } }, 'Relevé refusé.', '13 020'],
    [
      'a step that goes empties it',
      { status: 200, body: { data: { ...base, status: 'active', return: { declared_by: 'owner', odometer: 13020 }, photos: [{ stage: 'return', kind: 'moto' }, { stage: 'return', kind: 'odometer' }] } } },
      'Vous avez noté 13020 km. L’autre personne doit confirmer.',
      '',
    ],
  ] as const)('%s', async (_name, reply: Reply, shown, left) => {
    // Held open so that the field can be checked while the request is still on its way.
    const answer = deferred<Reply>();
    await open({ ...base, status: 'active', photos: [{ stage: 'return', kind: 'moto' }, { stage: 'return', kind: 'odometer' }] }, () => answer.promise);
    fireEvent.changeText(screen.getByTestId('rental-odometer'), '13 020');
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    // The field must not empty on the press: whether the step succeeded is not known yet.
    expect(screen.getByTestId('rental-odometer')).toHaveProp('value', '13 020');
    await act(async () => answer.resolve(reply));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('rental-odometer')).toHaveProp('value', left);
    expect(posts()[0]).toMatchObject({ url: '/fleet/handovers/40/return', body: { odometer: 13020 } });
  });

  it('keeps the stage step busy while a photo ends beside it: a press then sends nothing more', async () => {
    // Photo posts are answered at once while the stage step waits, so the two overlap with the
    // photo ending first.
    const step = deferred<Reply>();
    const shown: Handover = { ...base, photos: [{ stage: 'start', kind: 'moto' }, { stage: 'start', kind: 'odometer' }] };
    await open(shown, (url) => (url.endsWith('/photos') ? { status: 200, body: { data: shown } } : step.promise));
    fireEvent.changeText(screen.getByTestId('rental-odometer'), '12480');
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    fireEvent.press(screen.getByTestId('photo-moto'));
    await waitFor(() => expect(posts().filter((p) => p.url.endsWith('/photos'))).toHaveLength(1));
    // The photo has come and gone by here. If both actions shared one busy mark, its end would
    // free the stage button too.
    await waitFor(() => expect(screen.getByTestId('photo-moto')).not.toBeBusy());
    expect(screen.getByTestId('rental-stage-confirm')).toBeBusy();
    // This press falls while the first is unanswered; the count of start posts at the end must
    // stay at one.
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    await act(async () => step.resolve({ status: 200, body: { data: { ...shown, status: 'active' } } }));
    await waitFor(() => expect(screen.getByText('En cours')).toBeTruthy());
    expect(posts().filter((p) => p.url.endsWith('/start'))).toHaveLength(1);
  });

  it('keeps out of the cache a step answer that comes back after a sign-out', async () => {
    const step = deferred<Reply>();
    const shown: Handover = { ...base, photos: [{ stage: 'start', kind: 'moto' }, { stage: 'start', kind: 'odometer' }] };
    const { client } = await open(shown, () => step.promise);
    fireEvent.changeText(screen.getByTestId('rental-odometer'), '12480');
    fireEvent.press(screen.getByTestId('rental-stage-confirm'));
    // The request has to be on its way before the token goes, otherwise no late answer would exist
    // to test.
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Dropping the token plays the sign-out; the screen stays drawn and the answer arrives after
    // it.
    act(() => setApiToken(null));
    await act(async () => step.resolve({ status: 200, body: { data: { ...shown, status: 'active' } } }));
    // The button frees itself only once the late answer has been dealt with, so the cache is read
    // after that point and not too early.
    await waitFor(() => expect(screen.getByTestId('rental-stage-confirm')).not.toBeBusy());
    // The answer said active; the cache must still hold the agreed record from the first read.
    expect(client.getQueryData<Handover>(fleetKeys.handover(40))?.status).toBe('agreed');
  });

  // The overrides are functions because the table is built before any test runs; called inside the
  // test, they come after the shared setup. Each one breaks a different step: shrinking,
  // permission, or opening the camera.
  it.each([
    ['a picture that cannot be shrunk', () => mockShrink.mockResolvedValueOnce(null), 'Image trop lourde, choisissez-en une autre.'],
    ['a refused camera', () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never), 'L’appareil photo est refusé. Autorisez-le dans les réglages du téléphone.'],
    ['a camera that fails to open, and the tile frees again', () => picker.launchCameraAsync.mockRejectedValueOnce(new Error('camera busy')), 'Ça n’a pas marché. Réessayez.'],
  ])('uploads nothing for %s', async (_name, arrange, message) => {
    arrange();
    await open(base);
    fireEvent.press(screen.getByTestId('photo-moto'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toHaveLength(0);
    // A failure at any of the three steps must also free the tile, or the photo could not be tried
    // again.
    expect(screen.getByTestId('photo-moto')).not.toBeBusy();
  });

  it('sends a review of spaces as no comment', async () => {
    await open({ ...base, status: 'ended', my_review_done: false }, () => ({ status: 200, body: { data: { ...base, status: 'ended', my_review_done: true } } }));
    // Sending is offered only after a star has been picked.
    expect(screen.queryByTestId('rental-send-review')).toBeNull();
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(screen.getByTestId('rental-review-comment'), '   ');
    fireEvent.press(screen.getByTestId('rental-send-review'));
    expect(await screen.findByText('Merci pour votre avis.')).toBeTruthy();
    // Three spaces count as nothing written, so the comment goes out as null and not as an empty
    // text.
    expect(posts()[0]).toMatchObject({ url: '/fleet/handovers/40/review', body: { rating: 3, comment: null } });
    expect(screen.queryByTestId('rental-review')).toBeNull();
  });

  it('lets the owner report a vehicle not returned, and shows an open report instead', async () => {
    // The answer keeps the rental active and only opens the report, which is what swaps the button
    // for the notice.
    await open({ ...base, status: 'active' }, () => ({ status: 200, body: { data: { ...base, status: 'active', report_open: true } } }));
    fireEvent.press(screen.getByTestId('rental-report'));
    expect(await screen.findByTestId('rental-reported')).toBeTruthy();
    expect(posts()[0]).toMatchObject({ url: '/fleet/handovers/40/report', body: {} });
  });
});
