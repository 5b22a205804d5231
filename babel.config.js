const path = require('path');

// Jest runs CommonJS: `import()` of the lazy screens becomes a deferred require there, while
// Metro keeps it and splits the module off.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]),
        );
      },
    },
  };
}

// Web start-up: a module runs when one of its exports is first used, not when a module that
// imports it loads (most of what the first screen imports is for later screens), and the UI kit
// is imported component by component with its own plugin (through its index, start-up ran every
// component it has). Imports made for their side effects alone still run in order, as do the
// Expo packages that register things on import. Native bundles keep the preset's defaults: they
// resolve the kit to its sources, where the plugin's paths would load a second copy of it.
const sideEffectPackages =
  require('babel-preset-expo/build/configs/utils/expo-lazy-imports').lazyImports;

const webPreset = [
  'babel-preset-expo',
  {
    web: {
      disableImportExportTransform: false,
      lazyImports: (source) => !sideEffectPackages.has(source),
    },
  },
];
const paperImports = [
  'react-native-paper/babel',
  { mappings: path.join(__dirname, 'scripts/babel/paper_mappings.js') },
];

module.exports = function (api) {
  const test = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${test}:${platform}`);
  if (test) return { presets: ['babel-preset-expo'], plugins: [dynamicImportAsRequire] };
  if (platform === 'web') return { presets: [webPreset], plugins: [paperImports] };
  return { presets: ['babel-preset-expo'] };
};
