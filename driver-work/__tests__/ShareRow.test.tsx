/*
 * Checks the text a driver shares with clients, first as a plain function of the profile and then
 * through the share button. Profiles are built from server-shaped data by `toProfile`, so the wire
 * field names apply here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { toProfile } from '../driverApi';
import { shareMessage, ShareRow } from '../ShareRow';
import { renderDriver, signedIn } from './driverRender';

/**
 * Five prices from 500 to 2500, two more than the message lists when the driver has no headings.
 */
const PRICES = ['Gare', 'Marché', 'Aéroport', 'Hôpital', 'Stade'].map((place, i) => ({ place_id: i + 1, place, price: (i + 1) * 500 }));

function driver(extra: Record<string, unknown> = {}) {
  return toProfile({
    id: 7,
    status: 'approved',
    vehicle_type: { slug: 'moto', name: 'Moto-taxi' },
    prices: PRICES,
    presence: { online: true, headings: [] },
    ...extra,
  });
}

/**
 * French formatting separates thousands with no-break spaces; turning them into plain ones keeps
 * the expected texts readable.
 */
const flat = (s: string) => s.replace(/[\u202F\u00A0]/g, ' ');

describe('the shared message', () => {
  // Headings filter the price list and do not reorder it: ids 5 and 2 give Marché (2) before Stade
  // (5). Headings that match nothing drop the price line and do not fall back to the first three.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'no headings and five prices: the first three',
      {},
      'Moto-taxi en ligne sur Kalvo ! Appelez-moi pour une course.\nMes prix : Gare 500 FCFA, Marché 1 000 FCFA, Aéroport 1 500 FCFA',
    ],
    ['headings matching no price: no price line', { presence: { online: true, headings: [{ place_id: 99, place: 'Loin' }] } }, 'Moto-taxi en ligne sur Kalvo ! Appelez-moi pour une course.'],
    [
      'headings name prices in the price list order',
      { presence: { online: true, headings: [{ place_id: 5, place: 'Stade' }, { place_id: 2, place: 'Marché' }] } },
      'Moto-taxi en ligne sur Kalvo ! Appelez-moi pour une course.\nMes prix : Marché 1 000 FCFA, Stade 2 500 FCFA',
    ],
    ['no vehicle type, no price', { vehicle_type: null, prices: [] }, 'Chauffeur en ligne sur Kalvo ! Appelez-moi pour une course.'],
  ])('%s', (_name, extra, message) => {
    expect(flat(shareMessage(driver(extra)))).toBe(message);
  });

  it('shares the text and the public link alone without a Tamzi handle, and tells when no sheet opens', async () => {
    signedIn();
    // One rejected call stands for a phone where no share sheet opens, which leads to the toast.
    const sheet = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('none'));
    renderDriver(
      <>
        <ShareRow driver={driver({ tamzi_handle: null, prices: [] })} />
      </>,
    );
    await screen.findByTestId('share');
    fireEvent.press(screen.getByTestId('share'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Cette application ne s’ouvre pas sur ce téléphone.'));
    const message = (sheet.mock.calls[0]?.[0] as { message: string }).message;
    // Splitting on line breaks shows that nothing but the text and the link, ending in the
    // driver's id, was shared.
    expect(message.split('\n')).toEqual(['Moto-taxi en ligne sur Kalvo ! Appelez-moi pour une course.', expect.stringMatching(/\/c\/7$/)]);
  });
});
