// Phones need the gesture library's root view above every gesture; the web build has its own
// file without it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
