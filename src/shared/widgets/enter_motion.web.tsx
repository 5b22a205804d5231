import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { EnterMotionProps } from './enter_motion';
import { prefersReducedMotion, webStyle } from './web_motion';

export type { EnterMotionProps } from './enter_motion';

// The browser runs these entrances itself, as the animation library does there (same keyframes,
// linear), without starting the library.

const styles = StyleSheet.create({
  fade: webStyle({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'linear',
  }),
  slideLeft: webStyle({
    animationKeyframes: [
      { from: { transform: 'translateX(-100vw)' }, to: { transform: 'translateX(0px)' } },
    ],
    animationTimingFunction: 'linear',
  }),
});

function entering(motion: 'fade' | 'slideLeft', { durationMs, style, ...view }: EnterMotionProps) {
  const moving = prefersReducedMotion
    ? style
    : [styles[motion], webStyle({ animationDuration: `${durationMs}ms` }), style];
  return <View {...view} style={moving} />;
}

/** A box that fades in when it first appears. */
export function FadeInView(props: EnterMotionProps): React.JSX.Element {
  return entering('fade', props);
}

/** A box that slides in from the left edge of the screen when it first appears. */
export function SlideInLeftView(props: EnterMotionProps): React.JSX.Element {
  return entering('slideLeft', props);
}
