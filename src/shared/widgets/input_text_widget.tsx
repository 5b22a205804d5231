/*
 * Draws an icon, a text field, an optional error message and a divider as one block that slides in
 * after mounting. The value, error text and submit handling come from useBoundTextField, while
 * this component keeps only the focus flag and the slide's progress. The divider shows the focus
 * because the field's own underline is hidden while there is no error. An error brings that
 * underline back and puts the message above the divider.
 */
import React, { useEffect, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { HelperText, Icon, TextInput } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { AppColors } from '../themes/app_colors';
import type { TextController } from '../utils/text_controller';
import type { TextInputFormatter } from '../utils/apply_formatters';
import { useBoundTextField } from './bound_text_field';
import type { Validator } from './form';
import { useFrameSize } from './screen_frame';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export interface InputTextWidgetProps {
  label: string;
  icon: IconSource;
  /**
   * The validator, controller, formatters and onChanged are not read in this component; they reach
   * useBoundTextField with the rest of the props.
   */
  validator?: Validator;
  controller?: TextController;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  onChanged?: (value: string) => void;
  /**
   * Goes on the text field itself. The wrapper and the divider derive theirs from it: "nome" gives
   * "nome-slide" and "nome-divider".
   */
  testID?: string;
}

/**
 * With the duration below, the field starts moving 200 ms after mounting and rests in place at
 * about 800 ms.
 */
const SLIDE_IN_DELAY_MS = 200;
const SLIDE_IN_DURATION_MS = 600;

/** The labelled field of the personal data form; it slides in from the left when first shown. */
export function InputTextWidget(props: InputTextWidgetProps): React.JSX.Element {
  const { width } = useFrameSize();
  const field = useBoundTextField(props);
  const [focused, setFocused] = useState(false);
  // Progress of the slide, from 0 (a full frame width to the left) to 1 (in place). A shared value
  // can change on each frame without rendering the component again.
  const shown = useSharedValue(0);
  // The shared value stays the same object across renders, so typing or focusing does not replay
  // the slide.
  useEffect(() => {
    shown.value = withDelay(
      SLIDE_IN_DELAY_MS,
      withTiming(1, { duration: SLIDE_IN_DURATION_MS, easing: Easing.ease }),
    );
  }, [shown]);
  // With a width of 400 the offset is -400 at progress 0, -200 at 0.5 and 0 at 1. Once finished,
  // it stays 0 whatever the width becomes.
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: -width * (1 - shown.value) }],
  }));

  // Only null means there is no error. The message line is mounted only with an error, so what
  // lies below moves down when it appears.
  const error = field.errorText !== null;
  return (
    <Animated.View style={slide} testID={props.testID ? `${props.testID}-slide` : undefined}>
      <View style={styles.row}>
        <Icon source={props.icon} size={24} color={AppColors.primary} />
        <View style={styles.bar} />
        <TextInput
          ref={field.inputRef}
          mode="flat"
          label={props.label}
          value={field.value}
          onChangeText={field.onChangeText}
          keyboardType={props.keyboardType}
          accessibilityLabel={props.label}
          returnKeyType="next"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={field.onSubmitEditing}
          underlineColor="transparent"
          // Paper draws the focused label in the active underline colour: the line is hidden
          // by its style instead, so the label stays readable while she types.
          activeUnderlineColor={AppColors.input}
          underlineStyle={error ? undefined : styles.noUnderline}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primaryShade300}
          theme={{ colors: { onSurfaceVariant: AppColors.input, primary: AppColors.input } }}
          style={styles.input}
          error={error}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={props.testID}
        />
      </View>
      {error ? (
        <HelperText type="error" visible>
          {field.errorText}
        </HelperText>
      ) : null}
      {/* The field's own underline is hidden, so the focus is drawn on the divider below. */}
      <View
        style={focused ? styles.dividerFocused : styles.divider}
        testID={props.testID ? `${props.testID}-divider` : undefined}
      />
      <View style={styles.after} />
    </Animated.View>
  );
}

/**
 * The input takes the width left over in the row: the icon uses 24 and the bar 25 with its
 * margins, so a row of 400 leaves 351.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 1, height: 48, backgroundColor: AppColors.stroke, marginHorizontal: 12 },
  input: { flex: 1, backgroundColor: 'transparent' },
  noUnderline: { backgroundColor: 'transparent' },
  // The same 2 px either way, so the page does not move when the focus does.
  divider: { height: 1, marginBottom: 1, backgroundColor: AppColors.stroke },
  dividerFocused: { height: 2, backgroundColor: AppColors.primary },
  after: { height: 16 },
});
