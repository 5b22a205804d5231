/*
 * Draws a caption between two equal rules, sized from the frame and read by screen readers as one
 * element.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { useFrameSize } from './screen_frame';

/** A line, a word, a line. */
export function OrDivider(props: { text: string }): React.JSX.Element {
  // In a frame of 400 by 800, the row is 320 wide with margins of 16 above and below.
  const { width, height } = useFrameSize();
  return (
    <View
      style={[styles.row, { width: width * 0.8, marginVertical: height * 0.02 }]}
      accessible
      accessibilityLabel={props.text}
    >
      <View style={styles.line} />
      <Text style={styles.text}>{props.text}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines flex equally, so they share whatever width the text and its margins leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  line: { flex: 1, height: 1.5, backgroundColor: '#D9D9D9' },
  text: { marginHorizontal: 10, fontWeight: '600', color: AppColors.third },
});
