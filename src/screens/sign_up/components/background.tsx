import React from 'react';

import { DecoratedBackground, type Decoration } from '../../../shared/widgets/decorated_background';

const decorations: readonly Decoration[] = [
  { asset: 'assets/images/signup_top.png', widthFraction: 0.35, top: 0, left: 0 },
  { asset: 'assets/images/main_bottom.png', widthFraction: 0.2, bottom: 0, left: 0 },
];

/** The sign-up screen's backdrop: waves at the top left and the bottom left. */
export function Background(props: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <DecoratedBackground decorations={decorations} testID="sign-up-background">
      {props.children}
    </DecoratedBackground>
  );
}
