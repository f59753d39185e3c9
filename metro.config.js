// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro does not drop unused exports, and the icon set's own entry re-exports
// every icon it has; the app imports icons one file at a time, and the set's
// icon factory (which its package does not export) from its own file.
const LUCIDE_FACTORY = path.join(__dirname, 'node_modules/lucide-react-native/dist/esm/createLucideIcon.mjs');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lucide-react-native/factory') return { type: 'sourceFile', filePath: LUCIDE_FACTORY };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build's fonts are WOFF2 (scripts/web-fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
