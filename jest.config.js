// App tests only; the backend and the browser tests run under node's own test runner.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-calendars|react-native-gifted-chat|react-native-reanimated-carousel|react-native-render-html|react-native-mask-text|@react-native-google-signin/.*|firebase|@firebase/.*|color|color-string|color-convert|color-name|date-fns|@date-fns/.*))',
  ],
};
