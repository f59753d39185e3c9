/*
 * Covers the client's filter for women drivers and a driver's own declaration, against a stubbed
 * server and a mocked voice. The filter cases seed the flags straight into the query cache and
 * then switch the mode by hand. The declaration cases follow one switch through loading, sending
 * and the final answer or failure. A fresh query client per test keeps a cached declaration from
 * reaching the next one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, stubApi, type Reply } from '../../core/__tests__/apiStub';
import { FLAGS_KEY } from '../../core/flags';
import { api } from '../../core/http';
import { speakText } from '../../core/speech';
import { ToastHost } from '../../core/toast';
import { WOMAN_KEY } from '../womanDeclaration';
import { useWomenFilter, WomanDeclareRow, WomenChip } from '../women';
import { useWomenMode } from '../womenMode';

// Jest hoists this call above the imports, so the components get the silent functions as well, and
// speakText can be counted.
jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

function providers(flags: Record<string, unknown> = {}) {
  // Without retries a failed request surfaces at once, and an infinite gcTime leaves no cache
  // timer running after a test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  client.setQueryData(FLAGS_KEY, flags);
  // The toast host sits beside the children because the failure case reads its message from the
  // screen.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        {children}
        <ToastHost />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { client, wrapper };
}

// The mock is shared by the whole module, so calls left from one test would break the next count.
beforeEach(() => jest.mocked(speakText).mockClear());

describe('the women chip', () => {
  it('speaks once when turned on and stays silent when turned off', () => {
    render(<WomenChip />, { wrapper: providers().wrapper });
    fireEvent.press(screen.getByTestId('women-chip'));
    expect(screen.getByTestId('women-chip').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('women-chip'));
    expect(speakText).toHaveBeenCalledTimes(1);
    expect(speakText).toHaveBeenCalledWith('Seulement des conductrices');
  });

  // The filter needs both the flag and the mode, and the flag must be the boolean true: the text
  // 'true' counts as off.
  it.each([
    ['flag on, mode on', { women_drivers: true }, true, true],
    ['flag off, mode on', {}, true, false],
    ['flag as a text', { women_drivers: 'true' }, true, false],
    ['flag on, mode off', { women_drivers: true }, false, false],
  ])('filters the nearby list with %s', (_name, flags, mode, filtered) => {
    // Both hooks run in one component, so the filter read afterwards comes from the render that
    // followed the mode change.
    const { result } = renderHook(() => ({ filter: useWomenFilter(), mode: useWomenMode() }), { wrapper: providers(flags).wrapper });
    act(() => result.current.mode[1](mode));
    expect(result.current.filter).toBe(filtered);
  });
});

describe('the declaration row', () => {
  const declaration = (declared: boolean, verified: boolean): Reply => ({ status: 200, body: { data: { declared, verified } } });

  it('shows the value being sent as not verified, locks the switch, then keeps the answer', async () => {
    // The PUT stays open until the test resolves it, which holds the row in its in-between state
    // long enough to check.
    const answer = deferred<Reply>();
    stubApi(api, (s) => (s.method === 'PUT' ? answer.promise : declaration(false, false)));
    const { client, wrapper } = providers();
    render(<WomanDeclareRow />, { wrapper });
    // The switch unlocks once the declaration has loaded; a press before that would hit a disabled
    // control.
    await waitFor(() => expect(screen.getByTestId('woman-declare-switch')).not.toBeDisabled());
    expect(screen.getByText(/Vérifié par l’équipe/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('woman-declare-switch'));
    await waitFor(() => expect(screen.getByText('En attente de vérification')).toBeTruthy());
    expect(screen.getByTestId('woman-declare-switch')).toBeChecked();
    expect(screen.getByTestId('woman-declare-switch')).toBeDisabled();
    // The server answers verified: true although the row showed the value as unverified while
    // sending, so the final text and cache must come from the answer and not from the optimistic
    // value.
    await act(async () => answer.resolve(declaration(true, true)));
    await screen.findByText('Conductrice vérifiée');
    expect(client.getQueryData(WOMAN_KEY)).toEqual({ declared: true, verified: true });
  });

  it('falls back to what was loaded when the change fails, and says why', async () => {
    stubApi(api, (s) => (s.method === 'PUT' ? 'offline' : declaration(false, false)));
    render(<WomanDeclareRow />, { wrapper: providers().wrapper });
    await waitFor(() => expect(screen.getByTestId('woman-declare-switch')).not.toBeDisabled());
    // The async act also flushes the rejected request, so the rollback and the toast are applied
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('woman-declare-switch')));
    await screen.findByText('Pas d’internet');
    expect(screen.getByTestId('woman-declare-switch')).not.toBeChecked();
    expect(screen.getByTestId('woman-declare-switch')).not.toBeDisabled();
  });

  it('keeps the switch locked when the declaration cannot be loaded', async () => {
    // Every request fails, including the first read, so there is no known value for the switch to
    // start from.
    stubApi(api, () => ({ status: 500, body: {} }));
    render(<WomanDeclareRow />, { wrapper: providers().wrapper });
    await waitFor(() => expect(screen.getByText(/Vérifié par l’équipe/)).toBeTruthy());
    expect(screen.getByTestId('woman-declare-switch')).toBeDisabled();
  });
});
