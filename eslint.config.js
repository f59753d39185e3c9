// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each folder imports only from the folders before it (and from assets/); routes/ sits on top.
const layers = ['core', 'kit', 'places', 'account', 'client', 'orders', 'driver-work', 'driver-profile', 'fleet', 'wiring'];
const layerZones = layers.map((folder, i) => ({
  target: `./${folder}`,
  from: [...layers.slice(i + 1), 'routes'].map((later) => `./${later}`),
  message: `${folder}/ imports only from the folders before it (${layers.join(' < ')}); a later control comes in as a slot that wiring/ fills`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-e2e/*', '.bench/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'e2e/.out/*'],
  },
  {
    // The import rules read the app's own modules only: walking every package for the circle check
    // triples its time, and the type check already sees the packages' exports.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Resolved by metro.config.js (and jest's module map), not by the package.
      'import/no-unresolved': ['error', { ignore: ['^lucide-react-native/factory$'] }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // A circle between folders needs an upward import, which the zones above refuse; a test or a
    // route, which no app file imports, closes none. So circles are looked for among the app's
    // files only: started from every test, the search would walk the whole tree once per test.
    // Type-only imports are left out: they vanish from the bundle, so they make no load-order circle.
    files: layers.map((folder) => `${folder}/**`),
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A handler that voids its action's promise hides it from the control, which then cannot hold
    // the action until it ends: two presses in one frame would send twice. Handing the promise back
    // lets the kit's controls hold it; a bare Pressable runs it through the kit's useHeldAction.
    files: layers.map((folder) => `${folder}/**`),
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name=/^on(Press|ValueChange)$/] > JSXExpressionContainer > ArrowFunctionExpression > UnaryExpression[operator='void']",
          message: 'Hand the action back (`onPress={() => send()}`) so the control holds it until it ends; a bare Pressable runs it through useHeldAction (kit/press).',
        },
      ],
    },
  },
  {
    // The web build's fonts are WOFF2, an asset type that metro.config.js adds.
    files: ['core/faces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Tests load fresh module instances with require() after jest.resetModules().
    files: ['**/__tests__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
