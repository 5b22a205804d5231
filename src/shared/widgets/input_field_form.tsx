/*
 * Lays out a heading, a description and a flat text input, with any validation message below. It
 * keeps no text or error of its own: the props go into `useBoundTextField`, and the input's ref,
 * value, handlers and error text come back from it. Styling and spacing are all that is decided
 * here.
 */
import React from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { pink } from '../themes/theme';
import { AppColors } from '../themes/app_colors';
import type { FocusNode } from '../utils/focus_node';
import type { TextController } from '../utils/text_controller';
import type { TextInputFormatter } from '../utils/text_input_formatter';
import { useBoundTextField } from './bound_text_field';
import type { Validator } from './form';
import { useFrameSize } from './screen_frame';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export interface InputFieldFormProps {
  keyboardType?: KeyboardTypeOptions;
  /**
   * Shown as the heading and also used as the input's accessibility label, so a screen reader
   * names the field by it.
   */
  title: string;
  description: string;
  controller?: TextController;
  /**
   * Returning null or undefined means valid; a string is the message to show.
   */
  validator?: Validator;
  onChanged?: (value: string) => void;
  autofocus?: boolean;
  myFocusNode?: FocusNode;
  /** Rewrite what is typed (a number keyboard's field keeps digits only, as on a phone). */
  inputFormatters?: readonly TextInputFormatter[];
  testID?: string;
}

/** The titled field of the record forms' pages. */
export function InputFieldForm(props: InputFieldFormProps): React.JSX.Element {
  // The gaps scale with the frame: at a height of 700 they are 14 points above the description and
  // 35 below it.
  const { height } = useFrameSize();
  // The whole props object is passed on, so the hook sees the controller, validator and formatters
  // under their own names; only `myFocusNode` has to be renamed to `focusNode`.
  const field = useBoundTextField({ ...props, focusNode: props.myFocusNode });
  // Only null counts as no error, so a validator that returns an empty string still turns the
  // field to its error look.
  const error = field.errorText !== null;
  return (
    <View>
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.description}>{props.description}</Text>
      <View style={{ height: height * 0.05 }} />
      <TextInput
        ref={field.inputRef}
        mode="flat"
        value={field.value}
        onChangeText={field.onChangeText}
        keyboardType={props.keyboardType}
        autoFocus={props.autofocus ?? false}
        accessibilityLabel={props.title}
        returnKeyType="next"
        {...SUBMIT_KEEPS_FOCUS}
        onSubmitEditing={field.onSubmitEditing}
        underlineColor={pink[100]}
        activeUnderlineColor={AppColors.primary}
        cursorColor={AppColors.primary}
        selectionColor={AppColors.primaryShade300}
        style={styles.input}
        error={error}
        testID={props.testID}
      />
      {error ? (
        <HelperText type="error" visible>
          {field.errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 27, fontWeight: '500', color: AppColors.secondary },
  description: { fontSize: 20, fontWeight: '400', color: '#9E9E9E' },
  input: { backgroundColor: 'transparent' },
});
