import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';

export interface MedicineTopBarProps {
  title: string;
  /** Drawn at the left; an empty slot of the same width keeps the title centred. */
  left?: React.ReactNode;
  right?: React.ReactNode;
  testID?: string;
}

/** The flat pink bar of the medicine screens, its title centred between the two slots. */
export function MedicineTopBar(props: MedicineTopBarProps): React.JSX.Element {
  return (
    <Appbar.Header style={styles.bar} elevated={false} testID={props.testID}>
      <View style={styles.slot}>{props.left}</View>
      <Appbar.Content
        title={props.title}
        color="#FFFFFF"
        titleStyle={styles.title}
        style={styles.content}
      />
      <View style={[styles.slot, styles.end]}>{props.right}</View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  slot: { width: 56, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  content: { alignItems: 'center' },
  title: { textAlign: 'center', color: '#FFFFFF' },
});
