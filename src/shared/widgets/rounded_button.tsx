import React, { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '../themes/app_colors';

export interface RoundedButtonProps {
  text: string;
  onPress?: () => void;
  /** Every caller passes 290. */
  maxWidth?: number;
  testID?: string;
}

/** The pill-shaped gradient button of the sign-in family of screens. */
export function RoundedButton(props: RoundedButtonProps): React.JSX.Element {
  // SVG ids are document-wide on the web; React's ids may hold characters url() refuses.
  const gradientId = `rounded-button-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      style={({ pressed }) => [
        styles.pill,
        { maxWidth: props.maxWidth ?? 290 },
        pressed ? styles.pressed : null,
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={AppColors.primaryRed300} />
            <Stop offset="1" stopColor={AppColors.primaryShade400} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.content}>
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    width: '100%',
    height: 50,
    borderRadius: 80,
    overflow: 'hidden',
    marginVertical: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  text: { color: '#FFFFFF', textAlign: 'center', fontSize: 16, fontWeight: '500' },
});
