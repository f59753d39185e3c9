/*
 * Checks how spoken French or Bambara texts become a trip: the server's answer is read into a
 * start and a destination, turned into doors and a read-back sentence, then passed on by the voice
 * hook or held as a pending offer. The microphone and the speech output are replaced, so a test
 * plays the recogniser by calling the callback that the hook registered. Requests go to a stubbed
 * api whose list of seen requests shows what was sent. The capture object is shared by the whole
 * suite and is put back before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { speakText } from '../../core/speech';
import type { OnNames, PlaceVoice } from '../../kit/voice';
import {
  doorOfSpoken,
  offerSpokenTrip,
  readSpokenTrip,
  takePendingTrip,
  tripSentence,
  usePendingTrip,
  useTripVoice,
  type SpokenPlace,
  type SpokenTrip,
} from '../spokenTrip';
import { api } from '../../core/http';
import { ok, type Reply, stubApi } from '../../core/__tests__/apiStub';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn() }));

// The mockCapture itself is the kit's; here it only hands over what it heard.
const mockCapture: { onNames: OnNames | null; problem: PlaceVoice['problem']; listening: boolean } = {
  onNames: null,
  problem: null,
  listening: false,
};
/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other statements and lets
 * their factories refer only to outside variables named this way. These are read when the hook
 * runs, by which time they are initialised.
 */
const mockStart = jest.fn(async () => undefined);
const mockStop = jest.fn();
jest.mock('../../kit/voice', () => ({
  usePlaceVoice: (_kind: string, onNames: OnNames): PlaceVoice => {
    // Runs on every render, so the stored callback is the latest one and a test never calls one
    // bound to old props.
    mockCapture.onNames = onNames;
    return { listening: mockCapture.listening, sending: false, problem: mockCapture.problem, unheard: null, start: mockStart, stop: mockStop };
  },
}));

const spoken = jest.mocked(speakText);
const NOT_HEARD = 'Je n’ai pas compris. Touchez votre quartier.';

const hamdallaye: SpokenPlace = { kind: 'district', id: 101, name: 'Hamdallaye', districtId: null };
const market: SpokenPlace = { kind: 'place', id: 1001, name: 'Grand Marché', districtId: 109 };

/**
 * An empty async act lets the promises behind a stubbed request settle and applies the state
 * updates they cause before the next expectation.
 */
const flush = () => act(async () => {});

// mockClear forgets the calls but keeps the implementation, so start still returns a promise. The
// fields are set one by one because the mocked hook holds on to this same object.
beforeEach(() => {
  spoken.mockClear();
  mockStart.mockClear();
  mockStop.mockClear();
  mockCapture.onNames = null;
  mockCapture.problem = null;
  mockCapture.listening = false;
});

describe('readSpokenTrip', () => {
  it('sends only the first five texts with the city', async () => {
    const seen = stubApi(api, () => ok({ from: null, to: null, here: true, understood: true }));
    await readSpokenTrip(['a', 'b', 'c', 'd', 'e', 'f', 'g'], 1);
    // Seven texts go in and five come out: "f" and "g" are cut from the end, so the order of the
    // texts decides which ones count.
    expect(seen[0]?.body).toEqual({ texts: ['a', 'b', 'c', 'd', 'e'], city_id: 1 });
  });

  it('maps both places, the landmark keeping its district', async () => {
    stubApi(api, () =>
      ok({
        from: { kind: 'district', id: 101, name: 'Hamdallaye', district_id: null },
        to: { kind: 'place', id: 1001, name: 'Grand Marché', district_id: 109 },
        here: false,
        understood: true,
      }),
    );
    expect(await readSpokenTrip(['x'], 1)).toEqual({ from: hamdallaye, to: market, here: false, understood: true });
  });

  // One malformed place spoils the whole answer, even beside understood: true. An id of '101' is
  // refused rather than converted to a number, and the result has the same empty shape as for no
  // data at all.
  it.each<[string, unknown]>([
    ['no data', null],
    ['data that is no record', ['understood']],
    ['understood and here as 0 and an empty text', { from: null, to: null, here: '', understood: 0 }],
    ['a place with a text id', { to: { kind: 'district', id: '101', name: 'Hamdallaye' }, understood: true }],
    ['a place of an unknown kind', { to: { kind: 'city', id: 1, name: 'Bamako' }, understood: true }],
    ['a place without a name', { from: { kind: 'place', id: 5 }, to: null, understood: true }],
    ['a place that is a bare id', { to: 101, understood: true }],
  ])('reads %s as not understood', async (_name, answer) => {
    stubApi(api, () => ok(answer));
    expect(await readSpokenTrip(['x'], 1)).toEqual({ from: null, to: null, here: false, understood: false });
  });

  // The flags are read by truthiness, not by comparison with true; this is the counterpart of the
  // 0 and '' case above.
  it.each<[string, unknown]>([
    ['1', 1],
    ['a text', 'true'],
  ])('reads understood and here sent as %s as true', async (_name, flag) => {
    stubApi(api, () => ok({ from: null, to: null, here: flag, understood: flag }));
    expect(await readSpokenTrip(['x'], 1)).toEqual({ from: null, to: null, here: true, understood: true });
  });
});

describe('doors and read-back', () => {
  // A district puts its own id in districtId, while a landmark puts its id in placeId and its
  // district's in districtId: 1001 and 109 for the market.
  it.each([
    ['a district', hamdallaye, { districtId: 101, placeId: null }],
    ['a landmark', market, { districtId: 109, placeId: 1001 }],
    ['a landmark of no known district', { ...market, districtId: null }, { districtId: null, placeId: 1001 }],
  ])('the door of %s', (_name, place, ids) => {
    expect(doorOfSpoken(place)).toEqual({ label: place.name, ...ids, address: null, lat: null, lng: null });
  });

  const trip = (from: SpokenPlace | null, to: SpokenPlace | null): SpokenTrip => ({ from, to, here: false, understood: true });
  // A missing start is read as "Ma position", but a missing destination changes the sentence into
  // a question asking for it.
  it.each([
    ['start and destination', trip(hamdallaye, market), 'De Hamdallaye à Grand Marché ?'],
    ['a destination only', trip(null, market), 'De Ma position à Grand Marché ?'],
    ['a start only', trip(hamdallaye, null), 'Départ : Hamdallaye. Où allez-vous ?'],
    ['neither', trip(null, null), 'Départ : Ma position. Où allez-vous ?'],
  ])('reads back %s', (_name, t, sentence) => {
    expect(tripSentence(t)).toBe(sentence);
  });
});

describe('pending trip', () => {
  it('keeps only the latest offer, with its time, until taken', () => {
    const { result } = renderHook(() => usePendingTrip());
    const first: SpokenTrip = { from: hamdallaye, to: null, here: false, understood: true };
    const second: SpokenTrip = { from: null, to: market, here: true, understood: true };
    // Each offer takes one clock value, 1000 and then 2000, so at: 2000 proves that the time was
    // replaced together with the trip.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    act(() => offerSpokenTrip(first));
    act(() => offerSpokenTrip(second));
    expect(result.current).toEqual({ trip: second, at: 2000 });
    act(() => takePendingTrip());
    expect(result.current).toBeNull();
  });
});

describe('useTripVoice', () => {
  const understood = { from: null, to: { kind: 'district', id: 102, name: 'Badalabougou' }, here: true, understood: true };

  // The city travels through initialProps so that rerender can pass it again. The default onTrip
  // is created on each call, so no test sees another's calls.
  function listen(cityId: number | null, onTrip = jest.fn()) {
    const hook = renderHook(({ city }: { city: number | null }) => useTripVoice(city, ['Hamdallaye'], onTrip), {
      initialProps: { city: cityId },
    });
    return { ...hook, onTrip };
  }

  it('without a city says it did not hear, and asks nobody', async () => {
    const seen = stubApi(api, () => ok(understood));
    const { onTrip } = listen(null);
    act(() => mockCapture.onNames?.(['je vais à Badalabougou'], 'phone'));
    await flush();
    expect(seen).toHaveLength(0);
    expect(onTrip).not.toHaveBeenCalled();
    expect(spoken).toHaveBeenCalledWith(NOT_HEARD);
  });

  it('reads the server transcript first, then its candidates, blanks left out', async () => {
    const seen = stubApi(api, () => ok(understood));
    const { onTrip } = listen(1);
    // The third argument is the transcript. It goes ahead of the candidates, which matters because
    // only the first five texts are sent; the ' ' candidate is dropped.
    act(() => mockCapture.onNames?.(['Badalabougou', ' '], 'server', 'ne bɛ taa Badalabugu'));
    await flush();
    expect(seen[0]?.body).toEqual({ texts: ['ne bɛ taa Badalabugu', 'Badalabougou'], city_id: 1 });
    expect(onTrip).toHaveBeenCalledWith(expect.objectContaining({ understood: true, here: true }));
    expect(spoken).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['not understood', ok({ from: null, to: null, understood: false })],
    ['an error answer', { status: 500, body: { code: 'server', message: 'Oups' } }],
  ])('says it did not hear on %s, without a trip', async (_name, answer) => {
    stubApi(api, () => answer);
    const { onTrip } = listen(1);
    act(() => mockCapture.onNames?.(['je vais à Badalabougou'], 'phone'));
    await flush();
    expect(onTrip).not.toHaveBeenCalled();
    expect(spoken).toHaveBeenCalledWith(NOT_HEARD);
  });

  it('still hands over a trip whose answer comes after the sheet went away', async () => {
    let answer: (a: Reply) => void = () => undefined;
    const seen = stubApi(api, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { onTrip, unmount } = listen(1);
    act(() => mockCapture.onNames?.(['je vais à Badalabougou'], 'phone'));
    // Flushing before the unmount makes sure the request is already under way, so the answer
    // really arrives after the hook is gone.
    await flush();
    expect(seen).toHaveLength(1);
    unmount();
    answer(ok(understood));
    await flush();
    expect(onTrip).toHaveBeenCalledTimes(1);
  });

  it('listen starts with the vocabulary when idle and stops while listening; a missing recogniser is unavailable', () => {
    const { result, rerender } = listen(1);
    act(() => result.current.listen());
    expect(mockStart).toHaveBeenCalledWith(['Hamdallaye']);
    // Changing the mock object causes no render. The hook sees listening and the problem only
    // after the rerender, and until then listen would start again instead of stopping.
    mockCapture.listening = true;
    mockCapture.problem = 'unavailable';
    rerender({ city: 1 });
    act(() => result.current.listen());
    expect(mockStop).toHaveBeenCalledTimes(1);
    expect(result.current.unavailable).toBe(true);
  });
});
