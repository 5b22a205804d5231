/*
 * Draws a pressable pill whose gradient lies behind a centred label, with the same text serving as
 * its accessible name.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GradientFill } from './gradient_fill';

export interface RoundedButtonProps {
  text: string;
  /**
   * When left out, the button is still drawn at full strength and a press does nothing.
   */
  onPress?: () => void;
  /** Every caller passes 290. */
  maxWidth?: number;
  testID?: string;
}

/** The pill-shaped gradient button of the sign-in family of screens. */
export function RoundedButton(props: RoundedButtonProps): React.JSX.Element {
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
      <GradientFill start={[0, 0]} end={[1, 0]} />
      <View style={styles.content}>
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The pill fills its parent up to the maximum width: 250 in a parent of 250, 290 in one of 400.
 * The radius exceeds half the height of 50, so the ends are full half circles, and the hidden
 * overflow clips the gradient to them.
 */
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
