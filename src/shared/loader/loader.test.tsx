import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { arcPath } from './arcs';
import { Loader } from './loader';

describe('Loader', () => {
  it('stops its three rotations when removed', () => {
    const cancel = jest.fn();
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const stop = loop.stop.bind(loop);
      loop.stop = () => {
        cancel();
        stop();
      };
      return loop;
    });
    const { unmount } = render(
      <Loader outerColor="#F44336" middleColor="#E91E63" innerColor="#FF4081" />,
    );
    expect(screen.getByTestId('arc1-painter')).toBeOnTheScreen();
    expect(cancel).not.toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledTimes(3);
  });
});

describe('arcPath', () => {
  it.each([
    // The outer arc starts at three o'clock on the square's edge and ends at six o'clock.
    [50, 0, { start: 0, sweep: 90 }, 'M 50 25 A 25 25 0 0 1 25 50'],
    // Inset by 20 %, a sweep past half a turn takes the long way round.
    [50, 0.2, { start: 0, sweep: 198 }, 'M 40 25 A 15 15 0 1 1 10.734 20.365'],
  ])('size %d inset %d %o -> %s', (size, inset, arc, expected) => {
    expect(arcPath(size, inset, arc)).toBe(expected);
  });
});
