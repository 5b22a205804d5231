import React, { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import type { TextController } from '../utils/text_controller';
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
        <TextInput.Icon
          icon="eye"
          color={AppColors.primary}
          onPress={() => setObscured((now) => !now)}
          accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
          testID={`${testID}-visibility`}
        />
      }
    />
  );
}
