const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Firebase's auth component registers itself only through its CommonJS entry under Metro.
config.resolver.unstable_enablePackageExports = false;
// The backend, its tests and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/scripts\/.*/, /\/\.data\/.*/];

module.exports = config;
