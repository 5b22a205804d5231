import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { CardSlideIn } from './card_slide_in.web';
import { FadeInView, SlideInLeftView } from './enter_motion.web';

type Drawn = {
  animationKeyframes?: Record<string, { opacity?: number; transform?: object[] }>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationFillMode?: string;
  left?: number;
};

const drawn = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Drawn;

/** The style of the box around the card's content. */
const cardBox = () => StyleSheet.flatten(screen.getByText('card').parent?.parent?.props.style);

describe('entrances drawn by the browser', () => {
  it('a card starts one width to the right, waits, then eases in; a resize keeps its slide', () => {
    const { rerender } = render(
      <CardSlideIn width={390}>
        <Text>card</Text>
      </CardSlideIn>,
    );
    const first = cardBox() as Drawn;
    expect(first).toMatchObject({
      animationDelay: '200ms',
      animationDuration: '600ms',
      animationFillMode: 'backwards',
    });
    expect(first.animationKeyframes?.[0]).toEqual({
      from: { transform: [{ translateX: 390 }] },
      to: { transform: [{ translateX: 0 }] },
    });
    // A new width mid-slide would restart the animation under a new name.
    rerender(
      <CardSlideIn width={1280}>
        <Text>card</Text>
      </CardSlideIn>,
    );
    expect(cardBox()).toEqual(first);
  });

  it.each([
    ['fade', FadeInView, { from: { opacity: 0 }, to: { opacity: 1 } }],
    [
      'slide from the left',
      SlideInLeftView,
      { from: { transform: [{ translateX: '-100vw' }] }, to: { transform: [{ translateX: 0 }] } },
    ],
  ])(
    '%s runs for its time, linear, and keeps the box its own style and props',
    (_, View, frames) => {
      render(<View durationMs={250} style={{ left: 4 }} testID="box" role="dialog" />);
      const style = drawn('box');
      expect(style.animationKeyframes?.[0]).toEqual(frames);
      expect(style).toMatchObject({
        animationDuration: '250ms',
        animationTimingFunction: 'linear',
        left: 4,
      });
      expect(screen.getByTestId('box').props.role).toBe('dialog');
    },
  );
});
