import type { LayoutChangeEvent } from 'react-native';

/**
 * An onLayout handler that passes on one side of a view's size while the view is shown. In a
 * browser a screen covered by the next one is laid out at 0 × 0: taking that size would take down
 * what is drawn to it and build it again on the way back (a carousel back on its first page).
 */
export function onShownSize(
  side: 'width' | 'height',
  set: (size: number) => void,
): (event: LayoutChangeEvent) => void {
  return (event) => {
    const size = event.nativeEvent.layout[side];
    if (size > 0) set(size);
  };
}
