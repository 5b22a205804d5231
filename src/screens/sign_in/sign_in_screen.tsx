import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';

/** Interim sign-in screen, until the sign-in form lands. */
export function SignInScreen(): React.JSX.Element {
  return (
    <View style={styles.body} testID="sign-in-screen">
      <Text variant="headlineMedium" style={styles.title} role="heading">
        ZuliApp
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { color: AppColors.primary, fontWeight: 'bold' },
});
