/*
 * Renders the resting frame at one fixed size and reads each page's offset, scale and stacking
 * back from the styles. The results come in rendering order, side pages before the centre, and are
 * compared with the expected placement for three, two and one pages.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { CarouselFirstFrame } from './carousel_first_frame';

type Placed = { transform: [{ translateX: number }, { scale: number }]; zIndex: number };

/**
 * With these sizes the inset is (400 - 320) / 2 = 40, so the centre page sits at 40 and its
 * neighbours at 40 - 320 = -280 and 40 + 320 = 360.
 */
function placed(pages: string[]): { page: string; x: number; scale: number; z: number }[] {
  render(
    <CarouselFirstFrame
      pages={pages}
      width={400}
      height={320}
      pageWidth={320}
      sideShrink={0.3}
      renderPage={(item) => <Text testID="page">{item}</Text>}
    />,
  );
  return screen.getAllByTestId('page').map((text) => {
    // Climbs from the text to the view that carries the page's style; another wrapper around the
    // page would break this step.
    const style = StyleSheet.flatten(text.parent?.parent?.props.style) as unknown as Placed;
    return {
      page: String(text.props.children),
      x: style.transform[0].translateX,
      scale: style.transform[1].scale,
      z: style.zIndex,
    };
  });
}

describe('the carousel resting frame', () => {
  it.each([
    [
      'three pages: the last on the left, the second on the right, the first on top',
      ['a', 'b', 'c'],
      [
        { page: 'c', x: -280, z: 90 },
        { page: 'b', x: 360, z: 90 },
        { page: 'a', x: 40, scale: 1, z: 100 },
      ],
    ],
    [
      'two pages: the second on both sides, as the loop has it',
      ['a', 'b'],
      [
        { page: 'b', x: -280 },
        { page: 'b', x: 360 },
        { page: 'a', x: 40 },
      ],
    ],
    ['one page: alone in the middle', ['a'], [{ page: 'a', x: 40, scale: 1 }]],
  ])('%s', (_name, pages, expected) => {
    // `toMatchObject` lets a case omit `scale` or `z`, but the number and order of the pages must
    // still match.
    expect(placed(pages)).toMatchObject(expected);
  });
});
