import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../themes/app_colors';

/**
 * The look of Material's radio button, without its control: for rows that are the radio
 * themselves (role "radio", named, checked). A second radio inside one is a nameless control
 * for screen readers and a second Tab stop.
 */
export function RadioMark(props: { checked: boolean; color?: string }): React.JSX.Element {
  const color = props.color ?? AppColors.primary;
  return (
    <View
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.ring, { borderColor: color }]}>
        {props.checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
