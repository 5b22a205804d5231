import React from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { AppColors } from '../themes/app_colors';
import type { TextController } from '../utils/text_controller';
import type { TextInputFormatter } from '../utils/apply_formatters';
import { useBoundTextField } from './bound_text_field';
import type { Validator } from './form';
import { useFrameSize } from './screen_frame';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export interface RoundedFieldProps {
  hintText: string;
  icon: IconSource;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  controller?: TextController;
  secureTextEntry?: boolean;
  /** The control at the field's end, such as the password's eye. */
  right?: React.ReactNode;
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  /** Defaults to none: most of these fields take e-mails and passwords. */
  autoCapitalize?: React.ComponentProps<typeof TextInput>['autoCapitalize'];
  testID?: string;
}

/** The outlined, rounded frame that the sign-in family's fields share. */
export function RoundedField(props: RoundedFieldProps): React.JSX.Element {
  const { width } = useFrameSize();
  const field = useBoundTextField(props);
  const error = field.errorText !== null;
  return (
    <View style={[styles.container, { width: width * 0.8 }]}>
      <TextInput
        ref={field.inputRef}
        mode="outlined"
        value={field.value}
        onChangeText={field.onChangeText}
        placeholder={props.hintText}
        placeholderTextColor={AppColors.third}
        accessibilityLabel={props.hintText}
        keyboardType={props.keyboardType}
        secureTextEntry={props.secureTextEntry}
        autoComplete={props.autoComplete}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        returnKeyType="next"
        {...SUBMIT_KEEPS_FOCUS}
        onSubmitEditing={field.onSubmitEditing}
        cursorColor={AppColors.third}
        selectionColor={AppColors.third}
        outlineColor={AppColors.primaryLightColor}
        activeOutlineColor={AppColors.primaryShade400}
        outlineStyle={styles.outline}
        style={styles.input}
        error={error}
        left={
          // Decoration: Paper draws it as a button, which would be a nameless stop before the text.
          <TextInput.Icon
            icon={props.icon}
            color={AppColors.primary}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            aria-hidden
          />
        }
        right={props.right}
        testID={props.testID}
      />
      {error ? (
        <HelperText
          type="error"
          visible
          testID={props.testID ? `${props.testID}-error` : undefined}
        >
          {field.errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 5, alignSelf: 'center' },
  outline: { borderRadius: 20 },
  input: { backgroundColor: '#FFFFFF' },
});
