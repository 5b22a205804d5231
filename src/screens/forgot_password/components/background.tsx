/*
 * Passes its children through the shared decorated background together with a single image, listed
 * in a module constant so that each render hands over the same array.
 */
import React from 'react';

import { DecoratedBackground, type Decoration } from '../../../shared/widgets/decorated_background';

const decorations: readonly Decoration[] = [
  { asset: 'assets/images/main_bottom.png', widthFraction: 0.2, bottom: 0, left: 0 },
];

/** The password-recovery screen's backdrop: a wave at the bottom left. */
export function Background(props: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <DecoratedBackground decorations={decorations} testID="forgot-password-background">
      {props.children}
    </DecoratedBackground>
  );
}
