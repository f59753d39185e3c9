import type { ExpoConfig } from 'expo/config';

// Build-time settings. A build for users sets these in the environment;
// without them the app talks to the local API stand-in (development only).
const api = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8787/api/v1';
const site = (process.env.EXPO_PUBLIC_SITE_URL || 'https://kalvo.app').replace(/\/+$/, '');
// Without a product link the app leaves its Tamzi lines out.
const tamzi = process.env.EXPO_PUBLIC_TAMZI_URL || '';
const tamziWeb = (process.env.EXPO_PUBLIC_TAMZI_WEB || 'https://tamzi.app').replace(/\/+$/, '');
// The product's channel in Tamzi, used when the build has no product link.
const tamziChannel = (process.env.EXPO_PUBLIC_TAMZI_CHANNEL || `${tamziWeb}/c/kalvo`).replace(/\/+$/, '');
const maps = process.env.EXPO_PUBLIC_MAPS === 'true';

const config: ExpoConfig = {
  name: 'Kalvo',
  slug: 'kalvo',
  scheme: 'com.korvani.kalvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.korvani.kalvo',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-font',
    // The district walkie: the room SDK's native setup and WebRTC, whose plugin declares the
    // recording permission the talk button asks for.
    '@livekit/react-native-expo-plugin',
    '@config-plugins/react-native-webrtc',
  ],
  extra: {
    api,
    site,
    tamzi,
    tamziWeb,
    tamziChannel,
    maps: { android: maps },
  },
};

export default config;
