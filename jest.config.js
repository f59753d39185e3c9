/** @type {import('jest').Config} */
module.exports = {
  // The app ships on Android only: Platform.OS and the platform files resolve as on the phone.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A loaded machine draws slowly: a test that hangs still fails, one that is merely slow does not.
  testTimeout: 15000,
  // Icons are imported one file at a time; jest takes their CommonJS build.
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native/factory$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/createLucideIcon.js',
  },
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/routes/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@tanstack/.*|standard-navigation))',
  ],
};
