/* Platform modules under test: in-memory stand-ins at the module boundary. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }));

// expo-notifications' Android build asks for native modules (channels, topics) that jest-expo has no
// stand-in for. A stand-in at the library's boundary: permission granted, one device token, no
// notification response yet; tests override the calls they look at.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-1' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  useLastNotificationResponse: jest.fn(() => null),
  AndroidImportance: { HIGH: 4 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
}));

// jest-expo's secure store is a no-op; tests need one that keeps what it is given.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// expo-crypto's native UUID source is absent under jest.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// expo-audio crashes on import under jest. A stand-in player that records
// what it is asked; a test reports playback through `__emit(status)` and
// finds every player created so far in `__players`.
jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  const createAudioPlayer = jest.fn((source: unknown) => {
    const listeners = new Set<Function>();
    const player = {
      source,
      playing: false,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      replace: jest.fn((next: unknown) => {
        player.source = next;
      }),
      remove: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      addListener: jest.fn((_event: string, listener: Function) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      __emit: (status: unknown) => {
        for (const listener of [...listeners]) listener(status);
      },
    };
    players.push(player);
    return player;
  });
  const recorders: unknown[] = [];
  const createRecorder = (options: unknown) => {
    const recorder = {
      options,
      uri: null as string | null,
      isRecording: false,
      prepareToRecordAsync: jest.fn(async () => undefined),
      record: jest.fn(() => {
        recorder.isRecording = true;
      }),
      stop: jest.fn(async () => {
        recorder.isRecording = false;
        recorder.uri ??= `file:///cache/recording-${recorders.length}.m4a`;
      }),
    };
    recorders.push(recorder);
    return recorder;
  };
  return {
    __players: players,
    createAudioPlayer,
    useAudioPlayer: jest.fn((source: unknown) => createAudioPlayer(source)),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
    // Recorders: one per component that records, all of them in `__recorders`. Stopping one
    // leaves a file unless a test has set `uri` or made a call fail.
    __recorders: recorders,
    RecordingPresets: jest.requireActual('expo-audio/build/RecordingConstants').RecordingPresets,
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
    useAudioRecorder: jest.fn((options: unknown) => require('react').useState(() => createRecorder(options))[0]),
  };
});

// lucide's React Native entry is an ES module (.mjs) that jest does not transform; its CommonJS
// build draws the same icons. The subpath is not exported, hence the path from the project root.
jest.mock('lucide-react-native', () =>
  jest.requireActual(require('node:path').join(__dirname, 'node_modules/lucide-react-native/dist/cjs/lucide-react-native.js')),
);

// expo-speech-recognition crashes on import under jest. A stand-in recogniser that is there and
// available and grants its permission; a test fires its events through `__emit(event, payload)`.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<Function>>();
  return {
    __emit: (event: string, payload: unknown) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    __listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: jest.fn(() => true),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
      addListener: jest.fn((event: string, listener: Function) => {
        const set = listeners.get(event) ?? new Set<Function>();
        listeners.set(event, set);
        set.add(listener);
        return { remove: () => set.delete(listener) };
      }),
    },
  };
});

// react-native-maps crashes on import under jest. Stand-in views: the map draws its children and
// records every camera command in `__camera`; a test makes it ready through its `onMapReady` prop.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View, Pressable } = require('react-native');
  const camera: unknown[] = [];
  const MapView = React.forwardRef(function MapView(
    { children, testID, ...props }: { children?: unknown; testID?: string },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({
      animateToRegion: (region: unknown, duration?: number) => camera.push({ animateToRegion: region, duration }),
      fitToCoordinates: (coordinates: unknown, options?: unknown) => camera.push({ fitToCoordinates: coordinates, options }),
    }));
    return React.createElement(View, { testID, mapProps: props }, children);
  });
  const Marker = ({ children, onPress, ...props }: { children?: unknown; onPress?: () => void }) =>
    React.createElement(Pressable, { onPress, markerProps: props }, children);
  const Circle = (props: object) => React.createElement(View, { circleProps: props });
  return { __esModule: true, __camera: camera, default: MapView, Marker, Circle };
});

// React Native loads most of its parts on first use, and on a clean checkout compiles each one
// then: left to the first render, that one-time cost lands inside the first test of a suite.
// Loading the parts the app draws here keeps it out of every test's own time.
{
  const reactNative = require('react-native');
  for (const part of ['Modal', 'ScrollView', 'FlatList', 'TextInput', 'Pressable', 'Animated', 'ActivityIndicator', 'RefreshControl']) {
    void reactNative[part];
  }
  // The renderer behind findNodeHandle and the accessibility events, loaded on their first call.
  require('react-native/Libraries/Renderer/shims/ReactNative');
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
}

// Unit tests never reach the network: a request that no test answers fails at once, as on a phone
// without network, instead of going to whatever listens on the stand-in's port for 15 s.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios');
  axios.defaults.adapter = (config: unknown) => Promise.reject(new axios.AxiosError('Network Error', 'ERR_NETWORK', config));
  return axios;
});

// The query cache's clean-up timers (five minutes for a client of the app's own) must not keep a
// finished run alive.
require('@tanstack/query-core').timeoutManager.setTimeoutProvider({
  setTimeout: (callback: () => void, ms: number) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
});
