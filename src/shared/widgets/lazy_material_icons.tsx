import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

// The icon font's glyph map and its 1.3 MB font, loaded only when an icon the app does not
// draw itself is first shown. The web build hands this module to the UI kit in place of the
// font icons (metro.config.js), so they stay out of start-up.

type Props = IconProps<string> & { size?: number };
type IconsComponent = React.ComponentType<Props>;

/** The font icons once their module is in: later icons draw at once, without suspending. */
let loaded: IconsComponent | null = null;

// From the module of the later screens, which may use the font icons directly too.
const MaterialCommunityIcons = lazy(() =>
  import('../../features').then((m) => {
    loaded = m.MaterialCommunityIcons as unknown as IconsComponent;
    return { default: loaded };
  }),
);

export default function LazyMaterialCommunityIcons(props: Props): React.JSX.Element {
  const size = props.size ?? 24;
  if (loaded !== null) {
    const Icons = loaded;
    return <Icons {...props} />;
  }
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <MaterialCommunityIcons {...(props as React.ComponentProps<typeof MaterialCommunityIcons>)} />
    </Suspense>
  );
}
