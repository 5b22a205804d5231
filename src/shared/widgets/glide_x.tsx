import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export type GlideXProps = {
  /** Where the box stands, in slots; a change glides it there. */
  position: number;
  /** The box stands at (position + 0.5) × slot + shift points from the left. */
  slot: number;
  shift: number;
  /** Ease-in-out time of a glide. */
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none' | 'auto';
  testID?: string;
  children?: React.ReactNode;
};

/** A box moved sideways between slots, gliding when its position changes. */
export function GlideX(props: GlideXProps): React.JSX.Element {
  const position = useSharedValue(props.position);
  useEffect(() => {
    position.value = withTiming(props.position, {
      duration: props.durationMs,
      easing: Easing.inOut(Easing.ease),
    });
  }, [position, props.position, props.durationMs]);
  const { slot, shift } = props;
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: (position.value + 0.5) * slot + shift }],
  }));
  return (
    <Animated.View
      style={[props.style, moved]}
      pointerEvents={props.pointerEvents}
      testID={props.testID}
    >
      {props.children}
    </Animated.View>
  );
}
