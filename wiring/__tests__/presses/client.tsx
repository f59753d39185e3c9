/*
 * Lists the client side's guarded actions as press cases. Most go through `twice`, given a
 * control's test id, a way to count and a setup with the screen and its answers. Sharing sends no
 * request of its own to count, so that case wraps `twice` and counts calls of the share sheet
 * instead.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ok } from '../../../core/__tests__/apiStub';
import { mapPublicDriver } from '../../../client/nearby';
import { ReportSheet } from '../../../client/ReportSheet';
import { SharePageButton } from '../../../client/SharePage';
import { WomanDeclareRow } from '../../../client/women';
import { count, twice } from './orders';
import type { PressCase } from './types';

const awa = mapPublicDriver({ id: 7, first_name: 'Awa', phone: '+22370000007', prices: [] });

export const clientPresses: PressCase[] = [
  twice(
    'declaring a woman driver',
    'woman-declare-switch',
    (sent) => count(sent, 'PUT', '/driver/me/woman'),
    () => ({
      ui: <WomanDeclareRow />,
      serve: (req) => (req.url === '/driver/me/woman' ? ok({ declared: req.method === 'PUT', verified: false }) : undefined),
      before: async () => {
        // The switch starts out disabled, and presses on it then would count for nothing.
        await waitFor(() => expect(screen.getByTestId('woman-declare-switch')).not.toBeDisabled());
      },
    }),
  ),
  twice(
    'reporting a driver',
    'report-price',
    (sent) => count(sent, 'POST', '/reports'),
    () => ({ ui: <ReportSheet driver={awa} onClose={() => undefined} /> }),
  ),
  {
    name: 'sharing the driver page, counted in share sheets',
    // `twice` only does the pressing here: its own count is a fixed 0 and is dropped, and the spy
    // gives the result.
    twoPresses: async () => {
      const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      try {
        await twice(
          'share page',
          'share-page',
          () => 0,
          () => ({ ui: <SharePageButton driver={{ id: 7, status: 'approved' }} />, serve: (req) => (req.url === '/driver/me/sticker' ? ok(null) : undefined) }),
        ).twoPresses();
        return spy.mock.calls.length;
      } finally {
        // Restored even when the presses throw, so later cases get the real Share back.
        spy.mockRestore();
      }
    },
  },
];
