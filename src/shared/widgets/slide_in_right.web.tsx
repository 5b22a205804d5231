import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SlideInRightProps } from './slide_in_right';
import { prefersReducedMotion, webStyle } from './web_motion';

export type { SlideInRightProps } from './slide_in_right';

// The browser runs this slide itself: the animation library's code stays off the feed's path.

const styles = StyleSheet.create({
  slide: webStyle({
    animationKeyframes: [
      { from: { transform: 'translateX(100vw)' }, to: { transform: 'translateX(0px)' } },
    ],
    // The library's "ease", cubic-bezier(0.42, 0, 1, 1).
    animationTimingFunction: 'ease-in',
    // Off screen during the delay too.
    animationFillMode: 'backwards',
  }),
});

/** A box that slides in from the right edge of the screen when it first appears. */
export function SlideInRight(props: SlideInRightProps): React.JSX.Element {
  const timing = webStyle({
    animationDelay: `${props.delayMs}ms`,
    animationDuration: `${props.durationMs}ms`,
  });
  return (
    <View
      style={prefersReducedMotion ? props.style : [styles.slide, timing, props.style]}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}
