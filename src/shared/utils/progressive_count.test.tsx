/*
 * Renders a small component that prints the hook's count, starting at 2 and growing by 3, to check
 * the first batch, the growth, the restart and the upper limit.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { useProgressiveCount } from './progressive_count';

function Rows(props: { items: readonly number[] }): React.JSX.Element {
  const count = useProgressiveCount(props.items, 2, 3);
  return <Text testID="count">{String(count)}</Text>;
}

const count = () => Number(screen.getByTestId('count').props.children);

describe('useProgressiveCount', () => {
  it('draws the first items at once, then more until all are drawn', async () => {
    const items = Array.from({ length: 7 }, (_, i) => i);
    render(<Rows items={items} />);
    expect(count()).toBe(2);
    // The count goes 2, 5, then 8, which the hook caps at the 7 items.
    expect(await screen.findByText('7')).toBeTruthy();
  });

  it('starts again from the first items when the items change', async () => {
    const first = Array.from({ length: 4 }, (_, i) => i);
    render(<Rows items={first} />);
    expect(await screen.findByText('4')).toBeTruthy();
    screen.rerender(<Rows items={Array.from({ length: 9 }, (_, i) => i)} />);
    // Read without waiting, so a count left over from the old list would fail here.
    expect(count()).toBe(2);
    expect(await screen.findByText('9')).toBeTruthy();
  });

  it('never counts past the items there are', () => {
    render(<Rows items={[1]} />);
    // The first batch of 2 is capped at the single item.
    expect(count()).toBe(1);
  });
});
