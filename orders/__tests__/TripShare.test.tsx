/*
 * Checks how a passenger shares a trip and then raises an SOS from it. The share button asks the
 * back end for a link, hands it to the system's share sheet and has the share remembered. The SOS
 * button, a separate component, appears once a remembered share has a key and sends its alert for
 * that share. The remembered share outlives a rendered screen, so each test has to begin by
 * retiring the previous one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { speakText } from '../../core/speech';
import { api } from '../../core/http';
import { ok, type Reply, stubApi } from '../../core/__tests__/apiStub';
import { SafetySosButton, ShareTrip } from '../TripShare';
import { getActiveShare, rememberShare } from '../tripShareRecord';
import { renderOrders } from './render';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * Far in the future, so a share made in a test is still active when the SOS button looks for it.
 */
const LATER = '2099-01-01T00:00:00Z';
const secure = require('expo-secure-store').__store as Map<string, string>;

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// Unmounting does not end a share, so a live one is overwritten by one that expired in 2000. The
// store is cleared afterwards, which also removes whatever that replacement may have written.
beforeEach(() => {
  // No share from an earlier test is still alive.
  if (getActiveShare()) rememberShare({ token: 'old', key: 'old', expiresAt: '2000-01-01T00:00:00Z', driverName: '' });
  secure.clear();
  jest.mocked(speakText).mockClear();
});
// Undoes the spy on `Share.share`, which each test sets up again through `shareSheet`.
afterEach(() => jest.restoreAllMocks());

describe('sharing the trip and raising an SOS', () => {
  const shareSheet = () => jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });

  function standIn(created: object, sos: Reply = ok({ sos_at: '2026-03-02T09:05:00Z', emergency: [{ label: 'Police', number: '17' }] })) {
    // Numbers the shares, so the first gets `tk1` and the second `tk2`, and a test can tell which
    // one an SOS was sent for.
    let made = 0;
    return stubApi(api, (req) => {
      if (req.method === 'POST' && req.url === '/trip-shares') {
        made += 1;
        return ok({ token: `tk${made}`, url: `https://kalvo.example/t/tk${made}`, expires_at: LATER, ...created });
      }
      // Accepts any token; the test has to check for itself that the right one was used. Anything
      // else gets a 404.
      if (req.method === 'POST' && /^\/trip-shares\/[^/]+\/sos$/.test(req.url)) return sos;
      return { status: 404 };
    });
  }

  // Both components sit side by side without passing props to each other, so the SOS button must
  // learn of a new share by itself.
  function screenWithBoth(firstName = 'Awa', colour: string | null = 'red') {
    return renderOrders(
      <>
        <ShareTrip driverId={31} firstName={firstName} colour={colour} />
        <SafetySosButton />
      </>,
    );
  }

  // Without a known colour the whole ", véhicule …" part goes, so the sentence still reads well.
  it.each([
    ['a colour the table names', 'red', 'Je suis avec Awa, véhicule Rouge sur Kalvo. Voici sa fiche :\nhttps://kalvo.example/t/tk1'],
    ['a colour it does not name', 'violet', 'Je suis avec Awa sur Kalvo. Voici sa fiche :\nhttps://kalvo.example/t/tk1'],
    ['no colour', null, 'Je suis avec Awa sur Kalvo. Voici sa fiche :\nhttps://kalvo.example/t/tk1'],
  ])('shares the link with %s, and the SOS button shows at once', async (_name, colour, message) => {
    const sheet = shareSheet();
    const sent = standIn({ sos_key: 'k1' });
    screenWithBoth('Awa', colour);
    await press('share-trip');
    expect(sent[0]?.body).toEqual({ driver_id: 31 });
    expect(sheet).toHaveBeenCalledWith({ message });
    expect(screen.getByTestId('safety-sos')).toBeTruthy();
  });

  // The SOS request has to carry the key. A share without one still goes out, but nothing is
  // stored for it.
  it('a share without an SOS key is sent but brings no SOS button', async () => {
    const sheet = shareSheet();
    standIn({});
    screenWithBoth();
    await press('share-trip');
    expect(sheet).toHaveBeenCalled();
    expect(screen.queryByTestId('safety-sos')).toBeNull();
    expect(secure.size).toBe(0);
  });

  // No link came back, so there is nothing to share and the sheet must stay closed.
  it('a failed share shows the failure and keeps nothing', async () => {
    const sheet = shareSheet();
    stubApi(api, () => ({ status: 500, body: { message: 'Panne du serveur' } }));
    screenWithBoth();
    await press('share-trip');
    expect(screen.getByTestId('toast').props.children).toBe('Panne du serveur');
    expect(sheet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('safety-sos')).toBeNull();
  });

  it('the SOS goes to the later of two shares, in the body only, and names its driver', async () => {
    shareSheet();
    const sent = standIn({ sos_key: 'k-secret' });
    const { rerender } = screenWithBoth('Awa');
    await press('share-trip');
    // The same button now belongs to driver 32. Its share becomes `tk2` and replaces the first as
    // the active one, so the SOS and the text on the sheet follow Moussa, not Awa.
    rerender(
      <>
        <ShareTrip driverId={32} firstName="Moussa" colour={null} />
        <SafetySosButton />
      </>,
    );
    await press('share-trip');
    await press('safety-sos');

    const sos = sent.find((req) => req.url.endsWith('/sos'));
    expect(sos).toMatchObject({ url: '/trip-shares/tk2/sos', body: { key: 'k-secret' } });
    // URLs tend to end up in logs and histories, so the key travels in the body.
    expect(sos?.url).not.toContain('k-secret');
    expect(speakText).toHaveBeenCalledWith('Votre proche est prévenu. L’équipe Kalvo aussi.');
    expect(screen.getByText('Votre proche et l’équipe Kalvo savent que vous êtes avec Moussa. Appelez si besoin :')).toBeTruthy();
    expect(screen.getByTestId('sos-call-0').props.accessibilityLabel).toBe('Police · 17');
  });

  it('an SOS answer without numbers still speaks and opens the sheet with the lead alone', async () => {
    shareSheet();
    // The answer has no `emergency` field at all, which must count as an empty list.
    standIn({ sos_key: 'k1' }, ok({ sos_at: null }));
    screenWithBoth();
    await press('share-trip');
    await press('safety-sos');
    expect(screen.getByTestId('safety-sos-sheet')).toBeTruthy();
    expect(screen.queryByTestId('sos-call-0')).toBeNull();
    expect(speakText).toHaveBeenCalledTimes(1);
  });

  it('a failed SOS shows the failure, says nothing and can be pressed again', async () => {
    shareSheet();
    const sent = standIn({ sos_key: 'k1' }, { status: 503, body: { message: 'Réessayez' } });
    screenWithBoth();
    await press('share-trip');
    await press('safety-sos');
    expect(screen.getByTestId('toast').props.children).toBe('Réessayez');
    expect(speakText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('safety-sos-sheet')).toBeNull();
    await press('safety-sos');
    // Two presses give exactly two requests: the button works again after a failure, and nothing
    // was retried in between.
    expect(sent.filter((req) => req.url.endsWith('/sos'))).toHaveLength(2);
  });
});

