import React from 'react';

import { DecoratedBackground, type Decoration } from '../../../shared/widgets/decorated_background';

const decorations: readonly Decoration[] = [
  { asset: 'assets/images/main_top.png', widthFraction: 0.35, top: 0, left: 0 },
  { asset: 'assets/images/login_bottom.png', widthFraction: 0.3, bottom: 0, right: 0 },
];

/** The sign-in screen's backdrop: petals at the top left and the bottom right. */
export function Background(props: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <DecoratedBackground decorations={decorations} testID="sign-in-background">
      {props.children}
    </DecoratedBackground>
  );
}
