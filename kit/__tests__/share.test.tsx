/*
 * Checks the texts and links that are shared and what happens when no app takes them. compose
 * builds one message of text, link and optional extra link, and both share and shareOnWhatsApp
 * send that message. shareOnWhatsApp tries the app first and the web address second. Failures end
 * in a toast instead of a rejected promise, so the tests look at the drawn ToastHost as well as at
 * the calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../../core/toast';
import { compose, driverLink, share, shareOnWhatsApp, SITE, WHATSAPP_WEB } from '../share';

// Jest lifts these mocks above the imports, so SITE is already read from this fixed address when
// the share module loads.
jest.mock('../../core/settings', () => ({ settings: { site: 'https://kalvo.test' } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const openURL = jest.mocked(Linking.openURL);
const NO_APP = 'Cette application ne s’ouvre pas sur ce téléphone.';

/**
 * The host has to be drawn before the action, both to show a toast and to give the checks for no
 * toast a meaning.
 */
function showToasts() {
  render(
    <SafeAreaProvider>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  openURL.mockReset();
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // draw.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('links and messages', () => {
  it('builds driver pages on the site', () => {
    expect(SITE).toBe('https://kalvo.test');
    expect(driverLink(42)).toBe('https://kalvo.test/c/42');
  });

  // Undefined, null and the empty text all leave out the third line, so no label appears without a
  // link behind it.
  it.each<[string, string | null | undefined, string]>([
    ['no Tamzi link', undefined, 'Mon chauffeur\nhttps://kalvo.test/c/42'],
    ['an empty Tamzi link', '', 'Mon chauffeur\nhttps://kalvo.test/c/42'],
    ['a null Tamzi link', null, 'Mon chauffeur\nhttps://kalvo.test/c/42'],
    [
      'a Tamzi link',
      'https://tamzi.app/d/7',
      'Mon chauffeur\nhttps://kalvo.test/c/42\nTamzi : https://tamzi.app/d/7',
    ],
  ])('composes a message with %s', (_name, tamzi, message) => {
    expect(compose('Mon chauffeur', 'https://kalvo.test/c/42', tamzi)).toBe(message);
  });
});

describe('share', () => {
  it('hands the composed message alone to the share sheet', async () => {
    // A sheet that the user closes still resolves, so it counts as no failure and brings no toast.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    showToasts();
    await act(() => share('Mon chauffeur', 'https://kalvo.test/c/42', 'https://tamzi.app/d/7'));
    expect(sheet).toHaveBeenCalledWith({
      message: 'Mon chauffeur\nhttps://kalvo.test/c/42\nTamzi : https://tamzi.app/d/7',
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('tells the user once when the sheet cannot be shown, and completes', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    showToasts();
    // Resolving at all is the point: the failure never reaches the caller.
    await act(() => share('Hello', 'https://kalvo.test'));
    expect(screen.getAllByText(NO_APP)).toHaveLength(1);
  });
});

describe('shareOnWhatsApp', () => {
  // The blanks, the line break and the ampersand must be encoded: a bare & would end the text
  // parameter and cut the message there.
  const encoded = encodeURIComponent('Suivez ma course & SOS\nhttps://kalvo.test/t/a b');

  it('opens the WhatsApp app with the encoded message', async () => {
    openURL.mockResolvedValue(true);
    await act(() => shareOnWhatsApp('Suivez ma course & SOS', 'https://kalvo.test/t/a b'));
    expect(openURL.mock.calls).toEqual([[`whatsapp://send?text=${encoded}`]]);
  });

  it('falls back to the web address when the app is missing', async () => {
    // The first answer belongs to the app address and the second to the web address, so this order
    // plays a phone without the app.
    openURL.mockRejectedValueOnce(new Error('no handler')).mockResolvedValueOnce(true);
    showToasts();
    await act(() => shareOnWhatsApp('Suivez ma course & SOS', 'https://kalvo.test/t/a b'));
    expect(openURL.mock.calls[1]).toEqual([`${WHATSAPP_WEB}/?text=${encoded}`]);
    // The web address opened, so the failed first try stays silent.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('tells the user when neither can be opened, and completes', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    showToasts();
    await act(() => shareOnWhatsApp('Hello', 'https://kalvo.test'));
    // Both addresses fail, yet one toast appears: the message waits for the second failure.
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(NO_APP)).toHaveLength(1);
  });
});
