const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Firebase's auth component registers itself only through its CommonJS entry under Metro.
config.resolver.unstable_enablePackageExports = false;

// The backend, its tests, the browser tests and local data are not part of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'scripts', '.data', 'dist'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);

// A module runs when its export is first used, not when the importing module loads: most of
// what the first screen imports (the UI kit's other components, say) never runs at start-up.
// Web bundles get this from babel.config.js, whose lazy imports cover ES imports as well.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The UI kit imports the font icons (glyph map and a 1.3 MB font) even when the app gives it
// its own icons: it gets a stand-in that loads them on first use.
const lazyIcons = path.join(__dirname, 'src/shared/widgets/lazy_material_icons.tsx');
// Expo maps the second name onto the first.
const fontIconNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fontIconNames.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: lazyIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Expo inlines the EXPO_PUBLIC_* values while transforming, and Metro's cache key ignores the
// environment: with the values in the key, a build never reuses another build's endpoints.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
