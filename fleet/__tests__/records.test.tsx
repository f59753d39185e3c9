/*
 * Checks the fleet's records against a stubbed back end, from pure helpers up to a full photo
 * upload. Requests go through the harness's `back`: a test sets `reply` to choose the answer and
 * reads `sent` to see what was asked, so both the outcome and the traffic are checked. The hook is
 * observed through a tiny component that prints its state, and the upload through a real query
 * client with a watcher on the record. Photo versions are kept per vehicle outside the component
 * tree, which is why one test compares with a value read just before.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { voiceSeconds } from '../api';
import { fleetKeys, useFleetMe } from '../fleetMe';
import { addMotoPhoto, bumpPhotos, photoCount, photoVersion, vehiclePhotoPath, vehiclePhotoUrl } from '../photos';
import { back, renderFleet, resetFleetTest } from './harness';

// The rest of the module stays real; `shrink` alone is replaced, and a test that needs it queues
// one result with `mockResolvedValueOnce`.
jest.mock('../../driver-profile/shrink', () => ({ ...jest.requireActual('../../driver-profile/shrink'), shrink: jest.fn() }));

beforeEach(resetFleetTest);

describe('photo counts and addresses', () => {
  // A whole-number `photos` wins over `has_photo`, even when it is 0. The text '4' is not a
  // number, so `has_photo: true` decides and gives 1, while 1000 is cut to 5.
  it.each([
    ['photos 0 beats has_photo', { photos: 0, has_photo: true }, 0],
    ['has_photo without photos is one', { has_photo: true }, 1],
    ['neither is none', {}, 0],
    ['a count is taken as sent', { photos: 3, has_photo: false }, 3],
    ['a count that is not a whole number falls back to has_photo', { photos: '4', has_photo: true }, 1],
    ['a count above the limit is the limit', { photos: 1000 }, 5],
    ['the largest safe count is the limit too', { photos: Number.MAX_SAFE_INTEGER }, 5],
  ])('%s', (_name, vehicle, n) => {
    expect(photoCount(vehicle)).toBe(n);
  });

  it('puts the cover and the later positions under their own paths, versioned per vehicle', () => {
    expect(vehiclePhotoPath(7)).toBe('/fleet/vehicles/7/photo');
    expect(vehiclePhotoPath(7, 2)).toBe('/fleet/vehicles/7/photos/2');
    // The exact `v=0` needs vehicle 7 to start without a bump. After one bump its address ends in
    // `v=1`, while vehicle 8 stays at 0.
    expect(vehiclePhotoUrl(7, 2)).toMatch(/\/fleet\/vehicles\/7\/photos\/2\?v=0$/);
    bumpPhotos(7);
    expect(vehiclePhotoUrl(7)).toMatch(/\/fleet\/vehicles\/7\/photo\?v=1$/);
    expect(vehiclePhotoUrl(8)).toMatch(/\?v=0$/);
  });
});

describe('voice length as sent', () => {
  // 0.4 rounds down to 0 and is raised to 1, 30.5 rounds up to 31, and 75 is cut to 60.
  it.each([
    [0.4, '1'],
    [0.5, '1'],
    [30.5, '31'],
    [75, '60'],
  ])('%s s is sent as %s', (seconds, sent) => {
    expect(voiceSeconds(seconds)).toBe(sent);
  });
});

/**
 * Flattens the hook's two results into one text such as `error/missing`, so a single assertion
 * covers both.
 */
function Probe() {
  const { me, missing } = useFleetMe();
  return <Text testID="probe">{`${me.status}/${missing ? 'missing' : 'known'}`}</Text>;
}

/**
 * No delay makes the second request immediate, and an infinite `gcTime` leaves no clean-up timer
 * behind the test.
 */
const retrying = () => new QueryClient({ defaultOptions: { queries: { retryDelay: 0, gcTime: Infinity } } });

describe('the fleet record', () => {
  // Only the hook's own retry rule is under test: the cache may retry.
  it.each([
    ['another code with 404 is not a missing profile and is asked once', 404, 'not_found', 'error/known', 1],
    ['no profile is missing', 404, 'fleet.no_profile', 'error/missing', 1],
    ['another failure is asked again once', 500, '', 'error/known', 2],
  ])('%s', async (_name, status, code, shown, asked) => {
    // Both 404 cases differ in `code` alone, which proves that the status by itself does not mean
    // a missing profile.
    back.reply = () => ({ status, body: { code } });
    await renderFleet(<Probe />, { client: retrying() });
    // The query reports `error` once its retries are used up, so the count of requests below is
    // final.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(shown));
    expect(back.sent.filter((s) => s.url === '/fleet/me')).toHaveLength(asked);
  });

  it('asks nothing while signed out', async () => {
    await renderFleet(<Probe />, { token: null });
    // React Query's `pending` means that no data has arrived, not that a request is running; a
    // query that is switched off stays there.
    expect(screen.getByTestId('probe')).toHaveTextContent('pending/known');
    expect(back.sent).toHaveLength(0);
  });
});

describe('adding a vehicle photo', () => {
  const mockShrink = jest.requireMock('../../driver-profile/shrink').shrink as jest.Mock;

  it('sends nothing when the picture cannot be shrunk', async () => {
    mockShrink.mockResolvedValueOnce(null);
    // A picture that cannot be shrunk ends in null rather than a rejection, so callers must check
    // the result.
    await expect(addMotoPhoto(3, 'file:///big.jpg', new QueryClient())).resolves.toBeNull();
    expect(mockShrink).toHaveBeenLastCalledWith('file:///big.jpg', 1280, 614400);
    expect(back.sent).toHaveLength(0);
  });

  it('uploads the shrunk picture, raises the version and waits for the record', async () => {
    mockShrink.mockResolvedValueOnce('file:///small.jpg');
    const client = new QueryClient();
    let refetched = false;
    // A screen watching the record, as in the app: only watched queries are read again.
    const watching = new QueryObserver(client, {
      queryKey: fleetKeys.me,
      queryFn: async () => {
        // The pause makes the wait visible: if `addMotoPhoto` returned without awaiting the new
        // read, `refetched` would still be false when it is checked.
        await new Promise((r) => setTimeout(r, 20));
        refetched = back.sent.length > 0;
        return {};
      },
    });
    const stop = watching.subscribe(() => undefined);
    // The first read must finish before the upload. It runs with nothing sent and leaves
    // `refetched` false, so a later read alone can turn it true.
    await waitFor(() => expect(watching.getCurrentResult().status).toBe('success'));
    back.reply = () => ({ status: 200, body: { data: { id: 3, photos: 2 } } });
    // Read just before the upload, so the check holds whatever bumps vehicle 3 had earlier.
    const before = photoVersion(3);
    const vehicle = await addMotoPhoto(3, 'file:///pick.jpg', client);
    expect(vehicle).toEqual({ id: 3, photos: 2 });
    expect(photoVersion(3)).toBe(before + 1);
    expect(refetched).toBe(true);
    expect(back.sent[0]).toMatchObject({ method: 'POST', url: '/fleet/vehicles/3/photo' });
    expect(back.sent[0]!.headers.get('Content-Type')).toBe('multipart/form-data');
    // Ends the subscription, so the observer does not outlive the test.
    stop();
  });
});
