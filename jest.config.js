// App tests only; the backend and the browser tests run under node's own test runner.
const preset = require('jest-expo/jest-preset');

const babel = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // Firebase ships some modules as .mjs, which the preset leaves untransformed.
  transform: { ...preset.transform, '\\.mjs$': babel },
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: [
    // Google sign-in's native module, mocked at its boundary by the library itself.
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    '<rootDir>/test/jest.setup.ts',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A suite's first render loads its screen's whole module graph: over 5 s on a busy machine.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-calendars|react-native-gifted-chat|react-native-reanimated-carousel|react-native-render-html|react-native-mask-text|@react-native-google-signin/.*|firebase|@firebase/.*|color|color-string|color-convert|color-name|date-fns|@date-fns/.*|dejavu-fonts-ttf))',
  ],
};
