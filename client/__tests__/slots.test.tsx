/*
 * Checks which entry buttons appear for the feature flags the server sends, and which route each
 * one opens. The slots are drawn together under one query client, the HTTP stub supplies the
 * flags, and the tests read the screen or change the cached flags directly. The router is replaced
 * by a single push mock.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../core/http';
import { deferred, stubApi, type Reply } from '../../core/__tests__/apiStub';
import { CarnetEntrySlot, EarningsEntrySlot, MyRequestsEntrySlot, ProgrammeEntrySlot, SavedPlacesEntrySlot } from '../slots';

/**
 * Jest moves the mock call below above the imports and lets its factory refer to outside variables
 * only if their names start with "mock". The value is read when useRouter runs, by which time it
 * has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

function Slots() {
  return (
    <>
      <MyRequestsEntrySlot />
      <CarnetEntrySlot />
      <ProgrammeEntrySlot />
      <SavedPlacesEntrySlot />
      <EarningsEntrySlot />
    </>
  );
}

/**
 * Plain flags are answered at once; a promise lets the test decide when the answer arrives.
 * Retries are off so a failure shows immediately, and the infinite gcTime leaves no cleanup timer
 * running after the test.
 */
function renderSlots(flags: Record<string, unknown> | Promise<Reply>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  stubApi(api, () => (flags instanceof Promise ? flags : { status: 200, body: { data: { flags } } }));
  render(
    <QueryClientProvider client={client}>
      <Slots />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * The result follows the order of this list, not the order on screen.
 */
const shown = () =>
  ['to-my-requests', 'to-carnet', 'to-programme', 'to-addresses', 'to-earnings'].filter((id) => screen.queryByTestId(id));

describe('entry slots', () => {
  it('draw nothing before the flags arrive, then follow them', async () => {
    const answer = deferred<Reply>();
    const client = renderSlots(answer.promise);
    // Null means the whole tree is empty, without even a placeholder while the flags are loading.
    expect(screen.toJSON()).toBeNull();
    await act(async () => answer.resolve({ status: 200, body: { data: { flags: { rides_book: true, saved_places: true } } } }));
    await waitFor(() => expect(shown()).toEqual(['to-carnet', 'to-programme', 'to-addresses']));
    // The cache holds the bare flags, not the envelope of the answer. Replacing them drops the
    // earlier ones, so the three buttons vanish and only earnings remains.
    act(() => client.setQueryData(['flags'], { driver_earnings: true }));
    await waitFor(() => expect(shown()).toEqual(['to-earnings']));
  });

  // Only the boolean true turns a slot on. Either of two flags is enough for my requests, while
  // rides_book alone controls both the carnet and the programme.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['flags sent as "true" or 1 count as off', { app_request: 'true', callback_request: 1, rides_book: 'true', saved_places: 1, driver_earnings: 'yes' }, []],
    ['my requests with app_request alone', { app_request: true }, ['to-my-requests']],
    ['my requests with callback_request alone', { callback_request: true }, ['to-my-requests']],
    ['every flag on', { app_request: true, rides_book: true, saved_places: true, driver_earnings: true }, ['to-my-requests', 'to-carnet', 'to-programme', 'to-addresses', 'to-earnings']],
  ])('%s', async (_name, flags, expected) => {
    const client = renderSlots(flags);
    // Without this wait the case that expects no buttons would pass before the flags had arrived,
    // and so prove nothing.
    await waitFor(() => expect(client.getQueryData(['flags'])).toBeDefined());
    expect(shown()).toEqual(expected);
  });

  it.each<[string, string]>([
    ['to-my-requests', '/demandes'],
    ['to-carnet', '/carnet'],
    ['to-programme', '/driver/programme'],
    ['to-addresses', '/adresses'],
    ['to-earnings', '/driver/gains'],
  ])('%s opens %s', async (id, route) => {
    renderSlots({ app_request: true, rides_book: true, saved_places: true, driver_earnings: true });
    fireEvent.press(await screen.findByTestId(id));
    // The mock keeps its calls from earlier cases, so only the latest one is compared.
    expect(mockPush).toHaveBeenLastCalledWith(route);
  });
});
