/*
 * Lays out a question page as a scrolling column of title, instruction and the control passed as
 * children, with spaces that scale with the frame's height. The column's padding is exported too,
 * for a page that builds its own scroll view.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { FORM_SIDE_MARGIN } from '../../../shared/widgets/date_time_field';
import { useFrameSize } from '../../../shared/widgets/screen_frame';

export interface ExamPageProps {
  title: string;
  instruction: string;
  /** Space between the instruction and the control, as a fraction of the screen height. */
  gap: number;
  children: React.ReactNode;
}

/** The layout every question page of the exam forms shares. */
export function ExamPage(props: ExamPageProps): React.JSX.Element {
  // With a height of 800 and a `gap` of 0.05, the space is 16 above the instruction and 40 below
  // it.
  const { height } = useFrameSize();
  // "handled" lets a tap reach a control at once while the keyboard is open, instead of only
  // closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.instruction}>{props.instruction}</Text>
      <View style={{ height: height * props.gap }} />
      {props.children}
    </ScrollView>
  );
}

export const pageStyles = StyleSheet.create({
  column: { paddingHorizontal: FORM_SIDE_MARGIN, paddingVertical: 100 },
});

/**
 * `flexGrow` stretches a short page's column to the full height of the scroll view; a longer one
 * still scrolls.
 */
const styles = StyleSheet.create({
  column: { ...pageStyles.column, flexGrow: 1 },
  title: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  instruction: { fontSize: 20, fontWeight: '400', color: '#9E9E9E' },
});
