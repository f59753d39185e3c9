/*
 * Mounts the referral sheet over one stubbed reply and checks its two outcomes: the code with its
 * counts and a share button, or a line saying why loading failed. The reply has to be stubbed
 * before rendering, because the sheet asks for its data once it is visible.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { ReferralSheet } from '../ReferralSheet';

/**
 * SafeAreaProvider holds its children back until it has measurements, and no native layout
 * supplies them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function open(reply: Reply) {
  stubApi(api, () => reply);
  // Without retries, a failed reply shows at the first error instead of after the library's
  // delays. A new client for each call keeps one test's answer out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ReferralSheet visible onClose={jest.fn()} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

describe('the referral sheet', () => {
  it('shows the code and its counts, and shares the invitation with its link', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    open({ status: 200, body: { data: { code: 'K201', invited: 3, validated: 1, url: 'https://kalvo.app/p/K201' } } });
    expect(await screen.findByTestId('referral-code')).toHaveTextContent('K201');
    expect(screen.getByText('Invités : 3. Validés : 1.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referral-invite'));
    // This build sets no Tamzi link of the product, so the message holds the text and the link only.
    expect(shared).toHaveBeenCalledWith({ message: 'Rejoins Kalvo ! À l’inscription, donne mon code : K201\nhttps://kalvo.app/p/K201' });
  });

  // Offline there is no server text, so the sheet uses a sentence of its own; a 500 shows the
  // message from its body.
  it.each<[string, Reply, string]>([
    ['offline', 'offline', 'Pas d’internet. Réessayez quand le réseau revient.'],
    ['refused', { status: 500, body: { message: 'Panne du serveur' } }, 'Panne du serveur'],
  ])('says why when %s', async (_name, reply, line) => {
    open(reply);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByTestId('referral-invite')).toBeNull();
  });
});
