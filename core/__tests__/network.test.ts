/*
 * Checks when the root layout's network listener shows the offline toast, on a phone and on the
 * web. Each test takes the listener that startNetwork gave to the mocked NetInfo and calls it by
 * hand with connection states, counting the toasts. The listener remembers whether the network was
 * already lost, so the order of the states matters. Push, prompts and the toast are mocked to
 * leave only the network part at work.
 */
import NetInfo from '@react-native-community/netinfo';

jest.mock('../push', () => ({ usePush: jest.fn() }));
jest.mock('../prompts', () => ({ loadPrompts: jest.fn() }));
jest.mock('../toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

type Listener = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void;

describe('the network watcher', () => {
  it('shows the offline toast once per loss of the network', () => {
    const { startNetwork } = require('../RootLayout') as typeof import('../RootLayout');
    const { toast } = jest.requireMock('../toast') as { toast: jest.Mock };
    startNetwork(); // a second call does nothing
    // One registration in all, although startNetwork was called here after the layout module had
    // loaded: loading that module already starts the watcher.
    const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
    expect(calls).toHaveLength(1);
    const listener = calls[0][0] as Listener;

    listener({ isConnected: true, isInternetReachable: null });
    expect(toast).not.toHaveBeenCalled();
    listener({ isConnected: false, isInternetReachable: false });
    // Still offline: connected to a network that has no internet. The loss was announced by the
    // state before, so the count stays at 1. Only the reachable state further down ends this loss
    // and lets the next one make it 2.
    listener({ isConnected: true, isInternetReachable: false });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('Pas d’internet');
    listener({ isConnected: true, isInternetReachable: true });
    listener({ isConnected: false, isInternetReachable: null });
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('on the web, follows the browser connection and sends no reachability probe', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-router', () => ({ Stack: () => null, useRouter: jest.fn() }));
      const { Platform } = require('react-native') as typeof import('react-native');
      const os = Platform.OS;
      // The platform has to read as web before RootLayout is required, since the watcher starts
      // while that module loads. A getter is defined because a plain assignment may not take
      // effect on this property.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
      try {
        const mod = require('@react-native-community/netinfo') as typeof NetInfo & { default?: typeof NetInfo };
        const Net = mod.default ?? mod;
        // Calls recorded so far are dropped, so that index 0 below is the listener registered by
        // this load of RootLayout.
        (Net.addEventListener as jest.Mock).mockClear();
        const { startNetwork } = require('../RootLayout') as typeof import('../RootLayout');
        const { toast } = jest.requireMock('../toast') as { toast: jest.Mock };
        toast.mockClear();
        startNetwork();
        const config = (Net.configure as jest.Mock).mock.calls.at(-1)?.[0] as { reachabilityShouldRun: () => boolean };
        expect(config.reachabilityShouldRun()).toBe(false);
        const listener = (Net.addEventListener as jest.Mock).mock.calls[0][0] as Listener;
        // With the probe off the listener reports the internet as unreachable: that alone is no loss.
        listener({ isConnected: true, isInternetReachable: false });
        expect(toast).not.toHaveBeenCalled();
        listener({ isConnected: false, isInternetReachable: false });
        expect(toast).toHaveBeenCalledTimes(1);
      } finally {
        // Put back in finally, so that a failed assertion does not leave the web platform in place
        // for later code.
        Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
      }
    });
  });
});
