// Learn more: https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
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

// The web build runs a library's module when the app first reads from it, not when a module that
// imports it loads: a start runs a fifth fewer modules. The app's own modules are left out, so that
// each of them still runs when it is imported, in the order of the imports: the stores that read the
// phone as they load, the flags and the session keep their start order (e2e/start.e2e.ts checks it).
// A phone's build keeps its modules as they are.
const OWN_FOLDERS = ['core', 'kit', 'places', 'account', 'client', 'orders', 'driver-work', 'driver-profile', 'fleet', 'wiring', 'routes'];
const ownModules = { [path.join(__dirname, 'index.ts')]: true };
for (const folder of OWN_FOLDERS) {
  for (const file of fs.readdirSync(path.join(__dirname, folder), { recursive: true })) {
    if (/\.[cm]?[jt]sx?$/.test(file)) ownModules[path.join(__dirname, folder, file)] = true;
  }
}
const transformOptionsOf = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = transformOptionsOf ? await transformOptionsOf(entryPoints, options, ...rest) : {};
  const inlineRequires = options.platform === 'web' ? { blockList: ownModules } : false;
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
