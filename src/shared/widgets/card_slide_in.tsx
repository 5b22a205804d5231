import React, { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { CARD_SLIDE_DELAY_MS, CARD_SLIDE_MS } from './card_slide';

export type CardSlideInProps = {
  /** How far to the right the card starts: the width it is laid out in. */
  width: number;
  children: React.ReactNode;
};

/** A box that slides in from the right when it first appears, as every list's cards do. */
export function CardSlideIn(props: CardSlideInProps): React.JSX.Element {
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withDelay(
      CARD_SLIDE_DELAY_MS,
      withTiming(1, { duration: CARD_SLIDE_MS, easing: Easing.out(Easing.quad) }),
    );
  }, [shown]);
  const { width } = props;
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: width * (1 - shown.value) }],
  }));
  return <Animated.View style={slide}>{props.children}</Animated.View>;
}
