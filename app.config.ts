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
// Google's maps on Android read their key from the manifest. Every APK shows it, so it is no secret, but
// each build brings its own key, restricted to its package and certificate: none is built in.
const mapsKey = (process.env.EXPO_PUBLIC_MAPS_KEY ?? '').trim();

// Links of the public site that open the app, the paths its link hook reads: a driver page or a shared trip,
// an invitation, the web app's paths. The site publishes the matching asset-links file, without which
// Android opens them in the browser.
const SITE_LINK_PREFIXES = ['/c/', '/p/', '/pwa'];

// What the phone says when it asks for a permission, in the app's voice.
const MICROPHONE = 'Kalvo écoute votre voix quand vous parlez au lieu d’écrire, pour vos messages vocaux et le talkie-walkie.';

const config: ExpoConfig = {
  name: 'Kalvo',
  slug: 'kalvo',
  scheme: 'com.korvani.kalvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.korvani.kalvo',
    // Prebuild writes it as the manifest's "com.google.android.geo.API_KEY" meta-data, and leaves the
    // meta-data out when there is no key.
    config: { googleMaps: { apiKey: mapsKey || undefined } },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: SITE_LINK_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: new URL(site).hostname, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Android 13 asks before showing notifications; the app asks at its chosen moments.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by a module's defaults, used by nothing in the app: position only while in use, no drawing over other apps.
    blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // The web build splits its routes into chunks, so a start loads the code of the screens it opens and
    // little else; a phone keeps its one bundle.
    ['expo-router', { root: './routes', asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kalvo utilise votre position, seulement quand l’app est ouverte, pour trouver les véhicules près de vous et dire où vous êtes.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Voice notes and prompts play while the app is open: no background service.
    ['expo-audio', { microphonePermission: MICROPHONE, enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: MICROPHONE,
        speechRecognitionPermission: 'Kalvo reconnaît ce que vous dites pour trouver votre quartier ou votre course.',
      },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#11908D' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kalvo utilise l’appareil photo pour les photos de vos véhicules, de votre profil et des remises de véhicule.',
        photosPermission: 'Kalvo ouvre vos photos pour que vous choisissiez celles de vos véhicules et de votre profil.',
        microphonePermission: MICROPHONE,
      },
    ],
    'expo-web-browser',
    // The district walkie: the room SDK's native setup and WebRTC, whose plugin declares the
    // recording permission the talk button asks for.
    '@livekit/react-native-expo-plugin',
    ['@config-plugins/react-native-webrtc', { cameraPermission: 'Kalvo utilise l’appareil photo pour les photos de vos véhicules.', microphonePermission: MICROPHONE }],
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
