import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
// The browser build's own style compiler: the rules it writes are what the browser animates.
import { atomic } from 'react-native-web/dist/cjs/exports/StyleSheet/compiler';

import { CardSlideIn } from './card_slide_in.web';
import { FadeInView, SlideInLeftView } from './enter_motion.web';
import { SlideInRight } from './slide_in_right.web';

type Drawn = Record<string, unknown>;

/** The CSS the web renderer writes for a style: its rules, keyframes included. */
function cssOf(style: Drawn): string {
  // Only the second item of the compiled pair is used. It is a list of groups, each starting with
  // an array of rule texts; joining them with line breaks lets drawnStyle split them again.
  const [, rules] = atomic(style);
  return rules.flatMap(([texts]) => texts).join('\n');
}

/** A box's own style, and the keyframes rule the browser gets for it. */
function drawnStyle(styleProp: unknown): { style: Drawn; keyframes: string | undefined } {
  const style = StyleSheet.flatten(styleProp as Drawn) as Drawn;
  const rules = cssOf(style).split('\n');
  // Stays undefined for a style without an animation, which makes the toMatch checks on it fail.
  return { style, keyframes: rules.find((rule) => rule.startsWith('@keyframes')) };
}

const drawn = (testID: string) => drawnStyle(screen.getByTestId(testID).props.style);

/** The box around a card's content. */
const cardBox = () => drawnStyle(screen.getByText('card').parent?.parent?.props.style);

describe('entrances drawn by the browser', () => {
  it('a card starts one width to the right, waits, then eases in; a resize keeps its slide', () => {
    const { rerender } = render(
      <CardSlideIn width={390}>
        <Text>card</Text>
      </CardSlideIn>,
    );
    const first = cardBox();
    // The 'backwards' fill holds the first step during the 200 ms wait. Without it the card would
    // sit in place, jump right, then slide; with it the slide ends 800 ms after the start.
    expect(first.style).toMatchObject({
      animationDelay: '200ms',
      animationDuration: '600ms',
      animationFillMode: 'backwards',
      animationTimingFunction: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
    });
    expect(first.keyframes).toMatch(
      /^@keyframes \S+\{from\{transform:translateX\(390px\);\}to\{transform:translateX\(0px\);\}\}$/,
    );
    // A new width mid-slide would restart the animation under a new name.
    rerender(
      <CardSlideIn width={1280}>
        <Text>card</Text>
      </CardSlideIn>,
    );
    // The comparison takes in the whole keyframes rule, name included, so the slide must still
    // start at 390px although the width is now 1280.
    expect(cardBox()).toEqual(first);
  });

  it.each([
    ['fades in', FadeInView, '{from{opacity:0;}to{opacity:1;}}'],
    [
      'slides in from the left',
      SlideInLeftView,
      '{from{transform:translateX(-100vw);}to{transform:translateX(0px);}}',
    ],
  ])(
    'a box that %s runs for its time, linear, keeping its own style and props',
    (_, Box, steps) => {
      render(<Box durationMs={250} style={{ left: 4 }} testID="box" role="dialog" />);
      const { style, keyframes } = drawn('box');
      // The expected steps are literal CSS, so their braces, parentheses and dots are escaped
      // first: "{from{" becomes "\{from\{". Only the generated animation name stays open, as \S+.
      expect(keyframes).toMatch(
        new RegExp(`^@keyframes \\S+${steps.replace(/[(){}.]/g, '\\$&')}$`),
      );
      // The left of 4 comes from the caller's style, so it must survive being merged with the
      // motion styles.
      expect(style).toMatchObject({
        animationDuration: '250ms',
        animationTimingFunction: 'linear',
        left: 4,
      });
      expect(screen.getByTestId('box').props.role).toBe('dialog');
    },
  );

  it('a post slides in from the right edge after its delay', () => {
    render(
      <SlideInRight delayMs={300} durationMs={500} testID="post">
        <Text>post</Text>
      </SlideInRight>,
    );
    const { style, keyframes } = drawn('post');
    expect(keyframes).toMatch(
      /^@keyframes \S+\{from\{transform:translateX\(100vw\);\}to\{transform:translateX\(0px\);\}\}$/,
    );
    expect(style).toMatchObject({
      animationDelay: '300ms',
      animationDuration: '500ms',
      animationFillMode: 'backwards',
    });
  });
});
