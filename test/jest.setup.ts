/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The factory hands back the mock's default export, so that object itself stands as the module and
// its named imports resolve.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-video', () => require('./mocks/expo-video'));

// Image.getSize resolves through a promise in the components that measure pictures.
const { Image } = require('react-native');
// Every picture measures 100 by 100, a ratio of 1, and only the promise answers: success callbacks
// passed in are not called.
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
