// The font icons as a module of the app's own, so that the web build splits them into a
// chunk of their own when they are imported lazily.
export { default } from '@expo/vector-icons/MaterialCommunityIcons';
