import React from 'react';
import type { ViewProps } from 'react-native';
import Animated, { FadeIn, SlideInLeft } from 'react-native-reanimated';

export type EnterMotionProps = ViewProps & { durationMs: number };

/** A box that fades in when it first appears. */
export function FadeInView({ durationMs, ...view }: EnterMotionProps): React.JSX.Element {
  const entering = React.useMemo(() => FadeIn.duration(durationMs), [durationMs]);
  return <Animated.View entering={entering} {...view} />;
}

/** A box that slides in from the left edge of the screen when it first appears. */
export function SlideInLeftView({ durationMs, ...view }: EnterMotionProps): React.JSX.Element {
  const entering = React.useMemo(() => SlideInLeft.duration(durationMs), [durationMs]);
  return <Animated.View entering={entering} {...view} />;
}
