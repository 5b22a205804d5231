/*
 * Renders the browser version of `GlideX` three times in one mounted tree and reads the resulting
 * offset and transition time from its style. Rerendering, not mounting afresh, matters because the
 * component compares each position with the previous one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { GlideX } from './glide_x.web';

type Drawn = { transform: { translateX: number }[]; transitionDuration: string };

function drawn(): Drawn {
  // The component passes an array of styles; flattening merges them into one object to compare.
  return StyleSheet.flatten(screen.getByTestId('box').props.style) as unknown as Drawn;
}

/**
 * With a shift of -25, slot 0 of width 100 gives 0.5 × 100 - 25 = 25.
 */
const box = (position: number, slot: number) => (
  <GlideX position={position} slot={slot} shift={-25} durationMs={600} testID="box" />
);

describe('GlideX in a browser', () => {
  it('stands at its slot, glides to a new position, and follows a new slot size at once', () => {
    const { rerender } = render(box(0, 100));
    expect(drawn()).toMatchObject({ transform: [{ translateX: 25 }], transitionDuration: '0ms' });

    rerender(box(2, 100));
    expect(drawn()).toMatchObject({
      transform: [{ translateX: 225 }],
      transitionDuration: '600ms',
    });

    // The window resized: same position, so no glide across the bar.
    rerender(box(2, 80));
    // 2.5 × 80 - 25 = 175.
    expect(drawn()).toMatchObject({ transform: [{ translateX: 175 }], transitionDuration: '0ms' });
  });
});
