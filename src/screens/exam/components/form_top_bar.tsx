import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';

/** The exam forms' top bar: a centred title and the cross that leaves without saving. */
export function FormTopBar(props: { title: string; onClose: () => void }): React.JSX.Element {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
      <Appbar.Content
        title={props.title}
        color="#FFFFFF"
        titleStyle={styles.title}
        style={styles.content}
      />
      <Appbar.Action
        icon="close"
        color="#FFFFFF"
        onPress={props.onClose}
        accessibilityLabel="Fechar"
        testID="exam-form-close"
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  // Offset by the cross's width so the title sits in the middle of the bar.
  content: { marginLeft: 48 },
  title: { textAlign: 'center', fontWeight: '500' },
});
