import React from 'react';
import { View, type ViewProps } from 'react-native';

// On the web the gesture library needs no root view, and importing it would put the whole
// library into start-up: screens that use gestures load it with their own code.
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
