/*
 * Wraps RoundedField into a password input with a lock icon and an eye button in its right slot. A
 * single local flag decides both whether the text is hidden and which label the button announces,
 * so the two cannot disagree. The typed text is not held here: the saving, change, validation and
 * controller props pass straight on to RoundedField.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../themes/app_colors';
import type { TextController } from '../utils/text_controller';
import { AppIcon } from './app_icons';
import type { Validator } from './form';
import { RoundedField } from './rounded_field';

export interface RoundedPasswordFieldProps {
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  validator?: Validator;
  controller?: TextController;
  /** "current-password" where a password is asked for, "new-password" where one is chosen. */
  autoComplete?: 'current-password' | 'new-password';
  testID?: string;
}

/** The rounded field for "Senha": obscured until the eye is tapped, and again on the next tap. */
export function RoundedPasswordField(props: RoundedPasswordFieldProps): React.JSX.Element {
  const [obscured, setObscured] = useState(true);
  // Settled before the spread so the eye can derive its own id from it: without a testID prop the
  // field is "password-field" and the eye "password-field-visibility".
  const testID = props.testID ?? 'password-field';
  return (
    <RoundedField
      {...props}
      testID={testID}
      hintText="Senha"
      icon="lock"
      autoComplete={props.autoComplete ?? 'current-password'}
      secureTextEntry={obscured}
      right={
        <Pressable
          onPress={() => setObscured((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
          hitSlop={4}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.eye,
            pressed || hovered ? styles.eyeActive : null,
          ]}
          testID={`${testID}-visibility`}
        >
          <AppIcon name="eye" size={24} color={AppColors.primary} direction="ltr" />
        </Pressable>
      }
    />
  );
}

/**
 * A radius of half the side makes the 40 by 40 box a circle; with a hitSlop of 4 on each side it
 * takes touches over 48 by 48.
 */
const styles = StyleSheet.create({
  eye: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeActive: { backgroundColor: AppColors.primaryLightColor },
});
