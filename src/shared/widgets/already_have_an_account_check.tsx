/*
 * Renders a centred row of a plain question followed by a pressable word, both chosen by one flag.
 * It keeps no state: a press goes through TextLink straight to the caller's onPress, which decides
 * what follows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { TextLink } from './text_link';

export interface AlreadyHaveAnAccountCheckProps {
  /** True on the sign-in screen. */
  login?: boolean;
  onPress?: () => void;
}

/** The line that switches between signing in and signing up; only its bold word reacts. */
export function AlreadyHaveAnAccountCheck(
  props: AlreadyHaveAnAccountCheckProps,
): React.JSX.Element {
  // An omitted login counts as true and gives CADASTRE-SE; an explicit false passes through ??
  // unchanged and gives ENTRE.
  const login = props.login ?? true;
  const action = login ? 'CADASTRE-SE' : 'ENTRE';
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{login ? 'É nova por aqui ? ' : 'Já tem uma conta ? '}</Text>
      <TextLink
        style={[styles.text, styles.bold]}
        onPress={props.onPress}
        accessibilityLabel={action}
        testID="switch-account-action"
      >
        {action}
      </TextLink>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 16, color: AppColors.third },
  bold: { fontWeight: 'bold' },
});
