/*
 * Drives the vehicle gallery against a stubbed back end and checks what is drawn and which writes
 * were sent. The stub answers reads from the shared `photos` count, and a test's write handler can
 * change that count before it replies, so a read that follows the write sees the new state. `open`
 * comes first in a test: it sets the count and the handler, then renders and waits for the frame.
 * The position of the shown photo is checked through the URL of the next cover request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { deferred, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { useFleetMe } from '../fleetMe';
import { MotoGallery } from '../gallery';
import { back, renderFleet, resetFleetTest } from './harness';

// Bare mocks return undefined, so the results the tests rely on are set in `beforeEach`.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The module's other exports stay real; `shrink` is replaced, so no image file is needed.
jest.mock('../../driver-profile/shrink', () => ({ ...jest.requireActual('../../driver-profile/shrink'), shrink: jest.fn() }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const mockShrink = jest.requireMock('../../driver-profile/shrink').shrink as jest.Mock;

/** The owner's vehicle as the vehicle screen shows it: read from the member's record. */
function Host() {
  // Undefined until the read is answered, and then the gallery is mounted with the count the stub
  // gave.
  const vehicle = useFleetMe().me.data?.vehicles?.[0];
  return vehicle ? <MotoGallery vehicle={vehicle} editable testID="gallery" /> : null;
}

let photos = 0;
/**
 * GETs are answered here whatever their URL, so `onWrite` receives the other methods. It may
 * return a promise, which lets a test hold a reply back.
 */
function serve(onWrite: (s: Sent) => Reply | Promise<Reply> = () => ({ status: 200, body: { data: null } })) {
  back.reply = (s) => {
    if (s.method === 'GET') return { status: 200, body: { data: { vehicles: [{ id: 7, photos }] } } };
    return onWrite(s);
  };
}

/**
 * Reads are left out, so one refetch more or less does not change the expected list.
 */
const writes = () => back.sent.filter((s) => s.method !== 'GET').map((s) => `${s.method} ${s.url}`);

async function open(n: number, onWrite?: (s: Sent) => Reply | Promise<Reply>) {
  photos = n;
  serve(onWrite);
  await renderFleet(<Host />);
  // The vehicle's read is answered on a later turn: a loaded machine can draw the screen before it.
  await screen.findByTestId('gallery-frame');
}

beforeEach(async () => {
  await resetFleetTest();
  // This forgets recorded calls but keeps implementations, so the defaults below are set again
  // before each test.
  jest.clearAllMocks();
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///gallery.jpg' }] } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///camera.jpg' }] } as never);
  mockShrink.mockResolvedValue('file:///small.jpg');
});

describe('the vehicle gallery', () => {
  it('after removing the last of four, shows the one before it', async () => {
    await open(4, () => {
      photos = 3;
      return { status: 200, body: { data: null } };
    });
    // Page to the last photo, as a swipe would once the frame is measured.
    fireEvent(screen.getByTestId('gallery-frame'), 'layout', { nativeEvent: { layout: { width: 300, height: 225 } } });
    // Pages count from 0: 900 / 300 = 3, the last of four photos.
    fireEvent(screen.getByTestId('gallery-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 900 } } });
    fireEvent.press(await screen.findByTestId('photo-remove'));
    expect(await screen.findByText('Photo retirée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-cover'));
    // The removal names position 3 and the cover request position 2, so the gallery stepped back
    // by one instead of returning to the start.
    await waitFor(() => expect(writes()).toEqual(['DELETE /fleet/vehicles/7/photos/3', 'POST /fleet/vehicles/7/photos/2/cover']));
  });

  it('a photo made the cover is shown at position 0 with the cover tag', async () => {
    await open(3);
    fireEvent(screen.getByTestId('gallery-frame'), 'layout', { nativeEvent: { layout: { width: 300, height: 225 } } });
    // 600 / 300 = 2, the last of three photos, which is not the cover yet.
    fireEvent(screen.getByTestId('gallery-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 600 } } });
    expect(screen.queryByTestId('photo-cover-tag')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-cover'));
    expect(await screen.findByTestId('photo-cover-tag')).toBeTruthy();
    // The photo now shown is the cover, so the button that would make it one is gone.
    expect(screen.queryByTestId('photo-cover')).toBeNull();
    expect(writes()).toEqual(['POST /fleet/vehicles/7/photos/2/cover']);
  });

  it('an added photo is shown, last', async () => {
    await open(2, () => {
      photos = 3;
      return { status: 200, body: { data: { id: 7, photos: 3 } } };
    });
    fireEvent.press(screen.getByTestId('photo-library'));
    expect(await screen.findByText('Photo ajoutée')).toBeTruthy();
    expect(screen.getByTestId('photo-count')).toHaveTextContent('3 / 5 photos');
    // Position 2 is shown: making it the cover asks for that position.
    fireEvent.press(screen.getByTestId('photo-cover'));
    await waitFor(() => expect(writes()).toEqual(['POST /fleet/vehicles/7/photo', 'POST /fleet/vehicles/7/photos/2/cover']));
  });

  it('offers the empty picker again once the only photo is gone', async () => {
    await open(1, () => {
      photos = 0;
      return { status: 200, body: { data: null } };
    });
    // A single photo has nothing to page through, so no dots are drawn.
    expect(screen.queryByTestId('photo-dots')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-remove'));
    expect(await screen.findByTestId('gallery-first')).toBeTruthy();
  });

  // A count past the limit is held to it, so a huge one draws five pages, not a frozen screen.
  it.each([5, 6, Number.MAX_SAFE_INTEGER])('offers no more photos at a count of %i, and shows five', async (n) => {
    await open(n);
    expect(screen.queryByTestId('photo-camera')).toBeNull();
    expect(screen.queryByTestId('photo-library')).toBeNull();
    expect(screen.getByTestId('photo-count')).toHaveTextContent('5 / 5 photos');
    // The 7 in the test ID is the vehicle's id. A count of 6 must still give five pages.
    expect(screen.getAllByTestId(/^moto-photo-7-/)).toHaveLength(5);
  });

  it('says a photo does not fit and uploads nothing', async () => {
    // A null from `shrink` means no usable file came out; it applies to one call, then the default
    // returns.
    mockShrink.mockResolvedValueOnce(null);
    await open(1);
    fireEvent.press(screen.getByTestId('photo-camera'));
    expect(await screen.findByText('Cette photo ne passe pas. Essayez-en une autre.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('runs one action at a time: an image picked while an add runs is dropped', async () => {
    const upload = deferred<Reply>();
    // The upload alone is held back. A DELETE would be answered at once and would show up in
    // `writes()`.
    await open(1, (s) => (s.url === '/fleet/vehicles/7/photo' ? upload.promise : { status: 200, body: { data: null } }));
    fireEvent.press(screen.getByTestId('photo-camera'));
    // The add must be under way before the next presses, or they would not test the overlap.
    await waitFor(() => expect(writes()).toEqual(['POST /fleet/vehicles/7/photo']));
    // The gallery button stays usable; its pick arrives while the add still runs.
    fireEvent.press(screen.getByTestId('photo-library'));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('photo-remove'));
    // Raised before the upload resolves, so a read made after it agrees with the reply.
    photos = 2;
    await act(async () => upload.resolve({ status: 200, body: { data: { id: 7, photos: 2 } } }));
    expect(await screen.findByText('Photo ajoutée')).toBeTruthy();
    // Neither the picked image nor the press on remove led to a request.
    expect(writes()).toEqual(['POST /fleet/vehicles/7/photo']);
  });
});
