import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import LazyMaterialCommunityIcons from './lazy_material_icons';

// The icons of the first screens, drawn here on a 24-unit grid, so that opening the app
// fetches no icon font. Any other name falls back to the font icons, loaded on first use.

type Drawing = (color: string) => React.JSX.Element;

const DRAWINGS: Record<string, Drawing> = {
  // The feed's bar and entries, on the signed-in start's path.
  menu: (color) => <Path d="M3 5.5h18v2.2H3zM3 10.9h18v2.2H3zM3 16.3h18v2.2H3z" fill={color} />,
  plus: (color) => <Path d="M10.9 4h2.2v6.9H20v2.2h-6.9V20h-2.2v-6.9H4v-2.2h6.9z" fill={color} />,
  'message-outline': (color) => (
    <Path
      d="M5 3h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8.2L4.6 20.6A1 1 0 0 1 3 19.9V5a2 2 0 0 1 2-2zM5 5v12.6L7.4 15H19V5z"
      fill={color}
    />
  ),
  account: (color) => (
    <>
      <Circle cx={12} cy={7.5} r={4} fill={color} />
      <Path d="M4 20c0-3.6 3.6-6 8-6s8 2.4 8 6v1H4z" fill={color} />
    </>
  ),
  lock: (color) => (
    <>
      <Path
        d="M8 10.5V7.5a4 4 0 0 1 8 0v3"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M7 10h10a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2zM12 13.8a1.7 1.7 0 1 0 0 3.4a1.7 1.7 0 1 0 0-3.4z"
        fill={color}
        fillRule="evenodd"
      />
    </>
  ),
  eye: (color) => (
    <>
      <Path
        d="M12 5.5c-4.6 0-8.4 2.8-10 6.5c1.6 3.7 5.4 6.5 10 6.5s8.4-2.8 10-6.5c-1.6-3.7-5.4-6.5-10-6.5zM12 7.8a4.2 4.2 0 1 0 0 8.4a4.2 4.2 0 1 0 0-8.4z"
        fill={color}
        fillRule="evenodd"
      />
      <Circle cx={12} cy={12} r={2.4} fill={color} />
    </>
  ),
};

/** The UI kit's icon props. */
export type AppIconProps = {
  name: unknown;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

// Icons are decoration: the control around them carries the label. A picture role without a
// name would be an unnamed image inside every labelled button for a screen reader.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

export function AppIcon(props: AppIconProps): React.JSX.Element {
  const color = props.color ?? '#000000';
  const name = typeof props.name === 'string' ? props.name : '';
  const drawing = DRAWINGS[name];
  if (drawing === undefined) {
    return (
      <LazyMaterialCommunityIcons
        name={name}
        color={color}
        size={props.size}
        allowFontScaling={props.allowFontScaling}
        style={[
          styles.font,
          { lineHeight: props.size },
          props.direction === 'rtl' ? styles.mirrored : null,
        ]}
        testID={props.testID}
        // A click goes to the control around it, which keeps the focus.
        pointerEvents="none"
        selectable={false}
        {...hidden}
      />
    );
  }
  return (
    <View
      pointerEvents="none"
      style={[
        { width: props.size, height: props.size },
        props.direction === 'rtl' && styles.mirrored,
      ]}
      testID={props.testID}
      {...hidden}
    >
      <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
        {drawing(color)}
      </Svg>
    </View>
  );
}

/** Names drawn here, for tests. */
const styles = StyleSheet.create({
  font: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
