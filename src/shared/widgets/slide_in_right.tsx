import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, SlideInRight as Entering } from 'react-native-reanimated';

export type SlideInRightProps = {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

/** A box that slides in from the right edge of the screen when it first appears. */
export function SlideInRight(props: SlideInRightProps): React.JSX.Element {
  const entering = React.useMemo(
    () => Entering.delay(props.delayMs).duration(props.durationMs).easing(Easing.ease),
    [props.delayMs, props.durationMs],
  );
  return (
    <Animated.View entering={entering} style={props.style} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}
