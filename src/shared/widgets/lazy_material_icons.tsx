import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

// The icon font's glyph map and its 1.3 MB font, loaded only when an icon the app does not
// draw itself is first shown. The web build hands this module to the UI kit in place of the
// font icons (metro.config.js), so they stay out of start-up.

// From the module of the later screens, which may use the font icons directly too.
const MaterialCommunityIcons = lazy(() =>
  import('../../features').then((m) => ({ default: m.MaterialCommunityIcons })),
);

type Props = IconProps<string> & { size?: number };

export default function LazyMaterialCommunityIcons(props: Props): React.JSX.Element {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <MaterialCommunityIcons {...(props as React.ComponentProps<typeof MaterialCommunityIcons>)} />
    </Suspense>
  );
}
