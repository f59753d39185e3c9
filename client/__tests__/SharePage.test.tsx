/*
 * Renders the share button slot for driver 12 and checks when the button appears and which text
 * reaches the share panel. renderSlot puts the flags straight into the query cache and lets one
 * reply answer the requests, so a case chooses a sticker link, an offline phone or an answer still
 * pending. The returned list of requests shows how often the sticker was asked for.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { api } from '../../core/http';
import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { SharePageSlot } from '../SharePage';

const flagsOn = { driver_page: true };

function renderSlot(status: string, sticker: Reply | Promise<Reply>, flags: Record<string, unknown> = flagsOn): Sent[] {
  const sent = stubApi(api, () => sticker);
  // Without retries a failed query is final at once, and an infinite gcTime sets no clean-up timer
  // that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Seeded before render, so the flags are in the cache when the slot first reads it.
  client.setQueryData(['flags'], flags);
  render(
    <QueryClientProvider client={client}>
      <SharePageSlot driver={{ id: 12, status }} />
    </QueryClientProvider>,
  );
  return sent;
}

describe('share-my-page button', () => {
  const shared = jest.spyOn(Share, 'share');
  beforeEach(() => shared.mockReset().mockResolvedValue({ action: 'sharedAction' }));

  // The offline row gives only the end of the link, since the phone builds the page address itself
  // from the driver id. This is why the check uses endsWith.
  it.each<[string, Reply, string]>([
    ['the sticker link', { status: 200, body: { data: { url: 'https://kalvo.test/c/12?s=1' } } }, 'https://kalvo.test/c/12?s=1'],
    ['offline: the phone-built page link', 'offline', '/c/12'],
  ])('shares %s under the text', async (_name, sticker, link) => {
    renderSlot('approved', sticker);
    fireEvent.press(await screen.findByTestId('share-page'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    const message = (shared.mock.calls[0]?.[0] as { message: string }).message;
    expect(message).toMatch(/^Mon véhicule Kalvo : appelez-moi ou réservez ici\n/);
    // The message is exactly two lines, the text and then the link.
    expect(message.split('\n')).toHaveLength(2);
    expect(message.endsWith(link)).toBe(true);
  });

  it('a press during a run does nothing', async () => {
    // The unresolved answer keeps the first run open while the second press arrives.
    const answer = deferred<Reply>();
    const sent = renderSlot('approved', answer.promise);
    const button = await screen.findByTestId('share-page');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({ status: 200, body: { data: { url: 'https://k/c/12' } } }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // Counting requests as well as shares shows that the second press stopped before the network,
    // not just before the share panel.
    expect(sent.filter((s) => s.url === '/driver/me/sticker')).toHaveLength(1);
  });

  // The flag must be the boolean true: the text 'true' counts as off, even for an approved driver.
  it.each<[string, string, Record<string, unknown>]>([
    ['a pending driver', 'pending', flagsOn],
    ['the flag off', 'approved', { driver_page: 'true' }],
  ])('no button for %s', async (_name, status, flags) => {
    renderSlot(status, 'offline', flags);
    // An empty async act flushes pending promises, so the absence is not checked too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('share-page')).toBeNull();
  });
});
