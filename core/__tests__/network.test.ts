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
    const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
    expect(calls).toHaveLength(1);
    const listener = calls[0][0] as Listener;

    listener({ isConnected: true, isInternetReachable: null });
    expect(toast).not.toHaveBeenCalled();
    listener({ isConnected: false, isInternetReachable: false });
    listener({ isConnected: true, isInternetReachable: false });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('Pas d’internet');
    listener({ isConnected: true, isInternetReachable: true });
    listener({ isConnected: false, isInternetReachable: null });
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
