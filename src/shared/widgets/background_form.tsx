import React from 'react';

import { DecoratedBackground, type Decoration } from './decorated_background';

const decorations: readonly Decoration[] = [
  { asset: 'assets/images/form.png', widthFraction: 0.62, left: 160, bottom: 60 },
];

/** The record forms' backdrop: a clipboard picture low on the right. */
export function BackgroundForm(props: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <DecoratedBackground decorations={decorations} testID="form-background">
      {props.children}
    </DecoratedBackground>
  );
}
