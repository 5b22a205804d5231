import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { AppColors } from '../themes/app_colors';
import { paperTheme } from '../themes/theme';
import type { TextController } from '../utils/text_controller';
import type { TextInputFormatter } from '../utils/apply_formatters';
import { AppIcon } from './app_icons';
import { useBoundTextField } from './bound_text_field';
import type { Validator } from './form';
import { useFrameSize } from './screen_frame';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

// Drawn here with plain views, in the kit's outlined look: the sign-in screen is the first one
// shown, and the kit's text field (floating label, animated outline, measured adornments) took
// a good part of its start-up.

export interface RoundedFieldProps {
  hintText: string;
  /** The app icon's name, drawn before the text. */
  icon: string;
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

// The frame shows the focus; the browser's own ring would be a second one around it. React
// Native's style type knows no "none" outline, which only browsers have.
const noBrowserRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const HEIGHT = 56;
/** Room for a 24-unit icon with 16 on its outer side. */
const ADORNMENT = 56;

/** The outlined, rounded frame that the sign-in family's fields share. */
export function RoundedField(props: RoundedFieldProps): React.JSX.Element {
  const { width } = useFrameSize();
  const field = useBoundTextField(props);
  const [focused, setFocused] = useState(false);
  const error = field.errorText !== null;
  const outline = error
    ? paperTheme.colors.error
    : focused
      ? AppColors.primaryShade400
      : AppColors.primaryLightColor;
  return (
    <View style={[styles.container, { width: width * 0.8 }]}>
      <View style={styles.box}>
        <TextInput
          ref={field.inputRef}
          value={field.value}
          onChangeText={field.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={props.hintText}
          placeholderTextColor={AppColors.third}
          accessibilityLabel={props.hintText}
          keyboardType={props.keyboardType}
          secureTextEntry={props.secureTextEntry}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={false}
          returnKeyType="next"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={field.onSubmitEditing}
          cursorColor={AppColors.third}
          selectionColor={AppColors.third}
          underlineColorAndroid="transparent"
          style={[styles.input, props.right !== undefined ? styles.inputBeforeEnd : null]}
          testID={props.testID}
        />
        {/* Over the text box, so that a tap anywhere in the frame lands in it. */}
        <View
          pointerEvents="none"
          style={[styles.outline, { borderColor: outline, borderWidth: focused || error ? 2 : 1 }]}
        />
        <View pointerEvents="none" style={styles.start}>
          <AppIcon name={props.icon} size={24} color={AppColors.primary} direction="ltr" />
        </View>
        {props.right !== undefined ? (
          <View pointerEvents="box-none" style={styles.end}>
            {props.right}
          </View>
        ) : null}
      </View>
      {error ? (
        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          testID={props.testID ? `${props.testID}-error` : undefined}
        >
          {field.errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 5, alignSelf: 'center' },
  box: { height: HEIGHT, justifyContent: 'center' },
  input: {
    height: HEIGHT,
    paddingLeft: ADORNMENT,
    paddingRight: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    color: paperTheme.colors.onSurface,
    fontFamily: paperTheme.fonts.bodyLarge.fontFamily,
    letterSpacing: paperTheme.fonts.bodyLarge.letterSpacing,
    fontSize: 16,
    ...noBrowserRing,
  },
  inputBeforeEnd: { paddingRight: ADORNMENT },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 20 },
  start: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  end: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  error: {
    color: paperTheme.colors.error,
    fontFamily: paperTheme.fonts.bodySmall.fontFamily,
    letterSpacing: paperTheme.fonts.bodySmall.letterSpacing,
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
