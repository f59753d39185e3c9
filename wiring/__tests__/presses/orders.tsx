import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubApi } from '../../../core/__tests__/apiStub';
import { renderApp } from '../../../core/__tests__/renderApp';
import { api } from '../../../core/http';
import { AppRequestSheet } from '../../../orders/AppRequestSheet';
import type { PressCase } from './types';

// Nobody told yet: once read, the sheet shows its "nobody" view with the cancel button.
const searching = { id: 501, status: 'searching', from: 'Hamdallaye', to: 'Lafiabougou', expires_at: '2026-03-02T10:15:00Z', drivers: [] };

/** Two presses on testID in one act, then every answer lands; counts the requests that match. */
async function pressTwice(testID: string, matches: (method: string, url: string) => boolean, sent: { method: string; url: string }[]) {
  const button = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  const count = () => sent.filter((r) => matches(r.method, r.url)).length;
  await waitFor(() => expect(count()).toBeGreaterThan(0));
  // A second request, when there is one, leaves a moment after the first.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return count();
}

export const ordersPresses: PressCase[] = [
  {
    name: 'cancelling a ride request',
    twoPresses: async () => {
      const sent = stubApi(api, (req) => ({ status: 200, body: { data: req.method === 'GET' ? searching : null } }));
      const view = renderApp(<AppRequestSheet id={501} visible fresh onClose={() => undefined} onRetry={() => undefined} />);
      // The read's answer redraws the sheet; a press before it could land on a button on its way out.
      await screen.findByTestId('app-request-team');
      const count = await pressTwice('app-request-cancel', (method, url) => method === 'DELETE' && url === '/app-requests/501', sent);
      view.unmount();
      return count;
    },
  },
];
