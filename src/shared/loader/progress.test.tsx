/*
 * Checks that the waiting overlay shows only for a flag of exactly true, and that the covered
 * button loses its taps during the wait and has them again afterwards. The last test renders by
 * itself instead of through the helper, because it needs `rerender`.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Progress } from './progress';

function renderProgress(isLoading: boolean | null | undefined, onPress: () => void): void {
  render(
    <Progress isLoading={isLoading} color="rgba(0, 0, 0, 0.26)">
      <Pressable onPress={onPress} accessibilityRole="button" testID="below">
        <Text>Entrar</Text>
      </Pressable>
    </Progress>,
  );
}

describe('Progress', () => {
  it.each([false, null, undefined])(
    'with the flag %p shows the child alone and lets taps through',
    (flag) => {
      const onPress = jest.fn();
      renderProgress(flag, onPress);
      expect(screen.queryByTestId('progress-barrier')).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();
      fireEvent.press(screen.getByTestId('below'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('while busy covers the child with the barrier and the loader, and blocks its controls', () => {
    const onPress = jest.fn();
    renderProgress(true, onPress);
    expect(screen.getByTestId('progress-barrier')).toHaveStyle({ opacity: 0.4 });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // The name tells the overlay's indicator from the loader inside it, which is a progressbar
    // labelled "Carregando".
    expect(screen.getByRole('progressbar', { name: 'Aguarde' })).toBeOnTheScreen();
    // Hidden from screen readers as well, so the query has to ask for hidden elements.
    expect(screen.queryByTestId('below')).toBeNull();
    // The press reaches no handler because the body around the button has pointerEvents "none"
    // while busy.
    fireEvent.press(screen.getByTestId('below', { includeHiddenElements: true }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('gives the controls back when the wait ends', () => {
    const onPress = jest.fn();
    // Both renders get this same element, so the flag is the only thing that changes between them.
    const child = (
      <Pressable onPress={onPress} testID="below">
        <Text>Entrar</Text>
      </Pressable>
    );
    const { rerender } = render(
      <Progress isLoading color="#FFFFFF">
        {child}
      </Progress>,
    );
    rerender(
      <Progress isLoading={false} color="#FFFFFF">
        {child}
      </Progress>,
    );
    fireEvent.press(screen.getByTestId('below'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
