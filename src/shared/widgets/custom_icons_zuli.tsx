/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves assets only from static requires */
import React from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

import {
  CUSTOM_ICONS_ZULI_FAMILY,
  type CustomIconsZuliCodePoint,
  CustomIconsZuliGlyphs,
  type CustomIconsZuliName,
} from './custom_icons_zuli_glyphs';

export { CustomIconsZuliGlyphs, type CustomIconsZuliCodePoint, type CustomIconsZuliName };

// createIconSet loads the font through expo-font when an icon first mounts.
const IconSet = createIconSet(
  CustomIconsZuliGlyphs,
  CUSTOM_ICONS_ZULI_FAMILY,
  require('../../../assets/fonts/CustomIconsZuli.otf'),
);

const nameByCodePoint = new Map<number, CustomIconsZuliName>(
  (Object.entries(CustomIconsZuliGlyphs) as [CustomIconsZuliName, number][]).map(
    ([name, codePoint]) => [codePoint, name],
  ),
);

export interface CustomIconsZuliProps {
  /** One of the font's code points, such as 0xE801 (home). */
  codePoint: CustomIconsZuliCodePoint;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
  /** Read aloud instead of the glyph; without it the icon is hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon of the font "CustomIconsZuli", chosen by its code point. */
export function CustomIconsZuli(props: CustomIconsZuliProps): React.JSX.Element {
  const name = nameByCodePoint.get(props.codePoint);
  if (name === undefined)
    throw new Error(`CustomIconsZuli has no glyph 0x${props.codePoint.toString(16)}`);
  const labelled = props.accessibilityLabel !== undefined;
  return (
    <IconSet
      name={name}
      size={props.size ?? 24}
      color={props.color}
      style={props.style}
      accessible={labelled}
      accessibilityLabel={props.accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      testID={props.testID}
    />
  );
}

/** Loads the font ahead of the first icon, so it never shows a blank box. */
export function loadCustomIconsZuli(): Promise<void> {
  return IconSet.loadFont();
}
