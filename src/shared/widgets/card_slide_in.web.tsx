import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// Not from './card_slide_in': in the browser build that name is this file.
import { CARD_SLIDE_DELAY_MS, CARD_SLIDE_MS } from './card_slide';
import type { CardSlideInProps } from './card_slide_in';
import { prefersReducedMotion, webStyle } from './web_motion';

export type { CardSlideInProps } from './card_slide_in';

// The browser runs the slide itself: opening a list does not start the animation library.

// One rule per width the cards were laid out in; a window seldom has more than a few.
const slides = new Map<number, ViewStyle>();

function slideFrom(width: number): ViewStyle {
  let style = slides.get(width);
  if (style === undefined) {
    style = StyleSheet.create({
      slide: webStyle({
        animationKeyframes: [
          { from: { transform: `translateX(${width}px)` }, to: { transform: 'translateX(0px)' } },
        ],
        animationDelay: `${CARD_SLIDE_DELAY_MS}ms`,
        animationDuration: `${CARD_SLIDE_MS}ms`,
        // Easing.out(Easing.quad), 1 − (1 − t)², is exactly this curve.
        animationTimingFunction: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
        // Off to the right during the pause too.
        animationFillMode: 'backwards',
      }),
    }).slide;
    slides.set(width, style);
  }
  return style;
}

/** A box that slides in from the right when it first appears, as every list's cards do. */
export function CardSlideIn(props: CardSlideInProps): React.JSX.Element {
  // The width it first appeared at: a new animation would start the slide again on a resize.
  const [from] = useState(props.width);
  return <View style={prefersReducedMotion ? undefined : slideFrom(from)}>{props.children}</View>;
}
