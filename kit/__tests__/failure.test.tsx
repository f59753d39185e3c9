/*
 * Feeds the same thrown values to `failureText`, for text shown inline, and to `toastFailure`, for
 * the toast drawn by `ToastHost`. The two wordings agree except when offline, where the toast is
 * shorter. Fake timers run throughout, since the toast removes itself after a delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Failure } from '../../core/http';
import { ToastHost } from '../../core/toast';
import { failureText, toastFailure } from '../failure';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The fifth argument, the response, is what makes this an answered request; the network error in
 * the table leaves it out and so counts as offline.
 */
function answered(status: number, body: unknown): AxiosError {
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, {
    data: body,
    status,
    statusText: '',
    headers: {},
    config,
  });
}

/**
 * The message reads "ignored" to prove that the offline flag wins over whatever text the failure
 * carries.
 */
const offlineFailure: Failure = { message: 'ignored', code: '', status: 0, offline: true };

/**
 * Each row is the name, the thrown value, the toast text and the inline text. A field error comes
 * before the general message, an empty field error falls back to that message, and a blank message
 * falls back to the generic sentence. Texts of ordinary exceptions, such as "boom", are not shown.
 */
const cases: [string, unknown, string, string][] = [
  ['a request that got no answer', new AxiosError('Network Error', 'ERR_NETWORK', config, {}), 'Pas d’internet', 'Pas d’internet. Réessayez quand le réseau revient.'],
  ['an offline Failure already made', offlineFailure, 'Pas d’internet', 'Pas d’internet. Réessayez quand le réseau revient.'],
  ['a server refusal with a message', answered(422, { code: 'x', message: 'Numéro déjà utilisé' }), 'Numéro déjà utilisé', 'Numéro déjà utilisé'],
  ['a server refusal with field errors', answered(422, { message: 'Invalide', errors: { phone: ['Numéro invalide'] } }), 'Numéro invalide', 'Numéro invalide'],
  ['a Failure already made', { message: 'Trop tard', code: 'late', status: 409, offline: false } satisfies Failure, 'Trop tard', 'Trop tard'],
  ['a refusal whose first field message is empty', answered(422, { message: 'Invalide', errors: { phone: [''] } }), 'Invalide', 'Invalide'],
  ['a refusal whose message is blanks', answered(409, { code: 'x', message: '   ' }), 'Ça n’a pas marché. Réessayez.', 'Ça n’a pas marché. Réessayez.'],
  ['a Failure already made with a blank text', { message: ' ', code: 'x', status: 409, offline: false } satisfies Failure, 'Ça n’a pas marché. Réessayez.', 'Ça n’a pas marché. Réessayez.'],
  ['a thrown value that is no REST error', new TypeError('boom'), 'Ça n’a pas marché. Réessayez.', 'Ça n’a pas marché. Réessayez.'],
  ['a thrown text', 'boom', 'Ça n’a pas marché. Réessayez.', 'Ça n’a pas marché. Réessayez.'],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending toast timers must fire while the fake clock is still installed, and inside `act`
  // because they change what is drawn.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The provider draws its children only once it knows the insets, and no native measurement arrives
 * in a test, so they are given up front.
 */
function Host() {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <ToastHost />
    </SafeAreaProvider>
  );
}

describe('showing a failure', () => {
  it.each(cases)('%s', (_name, error, toastText, inline) => {
    expect(failureText(error)).toBe(inline);
    render(<Host />);
    act(() => toastFailure(error));
    expect(screen.getByTestId('toast')).toHaveTextContent(toastText);
  });

  it('keeps a failure toast for 3000 ms', () => {
    render(<Host />);
    act(() => toastFailure(offlineFailure));
    // One millisecond short of 3000 the toast is still there; the next one removes it.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
