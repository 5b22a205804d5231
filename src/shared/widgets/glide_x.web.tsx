import React, { useRef } from 'react';
import { View } from 'react-native';

import type { GlideXProps } from './glide_x';
import { prefersReducedMotion, webStyle } from './web_motion';

export type { GlideXProps } from './glide_x';

// The browser glides the box itself (a CSS transition): the animation library's code stays off
// the main screen's path.

/** A box moved sideways between slots, gliding when its position changes. */
export function GlideX(props: GlideXProps): React.JSX.Element {
  // Only a new position glides; a new slot size (the window resized) moves the box at once.
  const last = useRef(props.position);
  const glides = last.current !== props.position && !prefersReducedMotion;
  last.current = props.position;
  const translateX = (props.position + 0.5) * props.slot + props.shift;
  return (
    <View
      style={[
        props.style,
        { transform: [{ translateX }] },
        webStyle({
          transitionProperty: 'transform',
          transitionDuration: glides ? `${props.durationMs}ms` : '0ms',
          transitionTimingFunction: 'ease-in-out',
        }),
      ]}
      pointerEvents={props.pointerEvents}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}
