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
  // The lists' and forms' icons: with these drawn, no list loads the font icons.
  pencil: (color) => (
    <Path
      d="M4 16.6L14.6 6l3.4 3.4L7.4 20H4zM15.8 4.8l1.4-1.4a1 1 0 0 1 1.4 0l2 2a1 1 0 0 1 0 1.4l-1.4 1.4z"
      fill={color}
    />
  ),
  delete: (color) => (
    <Path
      d="M9 3h6l1 1h4v2H4V4h4zM6 7.5h12l-.9 12.6A1 1 0 0 1 16.1 21H7.9a1 1 0 0 1-1-.9z"
      fill={color}
    />
  ),
  'delete-forever': (color) => (
    <>
      <Path d="M9 3h6l1 1h4v2H4V4h4z" fill={color} />
      <Path
        d="M6 7.5h12l-.9 12.6A1 1 0 0 1 16.1 21H7.9a1 1 0 0 1-1-.9zM9.3 10.9l1.3 1.3-1.3 1.3 1.4 1.4 1.3-1.3 1.3 1.3 1.4-1.4-1.3-1.3 1.3-1.3-1.4-1.4-1.3 1.3-1.3-1.3z"
        fill={color}
        fillRule="evenodd"
      />
    </>
  ),
  'chevron-down': (color) => <Path d="M6.4 8.6L12 14.2l5.6-5.6L19 10l-7 7-7-7z" fill={color} />,
  'chevron-up': (color) => <Path d="M6.4 15.4L12 9.8l5.6 5.6L19 14l-7-7-7 7z" fill={color} />,
  'chevron-left': (color) => <Path d="M15.4 6.4L9.8 12l5.6 5.6L14 19l-7-7 7-7z" fill={color} />,
  'chevron-right': (color) => <Path d="M8.6 6.4l5.6 5.6-5.6 5.6L10 19l7-7-7-7z" fill={color} />,
  'arrow-left': (color) => (
    <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
  ),
  close: (color) => (
    <Path
      d="M6.4 5L12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z"
      fill={color}
    />
  ),
  'plus-box-outline': (color) => (
    <Path
      d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM5 5v14h14V5zM11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z"
      fill={color}
      fillRule="evenodd"
    />
  ),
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
