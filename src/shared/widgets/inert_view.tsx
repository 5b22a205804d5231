import React, { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

/**
 * A view that, while `inert`, takes no touch, no focus and is hidden from screen readers: what
 * lies under a modal panel. In a browser the DOM's own `inert` does it (react-native-web does not
 * pass the prop through).
 */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean }): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as { inert?: boolean } | null;
    if (element !== null) element.inert = inert;
  }, [inert]);
  return (
    <View
      {...props}
      ref={ref}
      pointerEvents={inert ? 'none' : props.pointerEvents}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    />
  );
}
