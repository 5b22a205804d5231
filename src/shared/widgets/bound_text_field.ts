import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { FocusNode } from '../utils/focus_node';
import { useTextController, type TextController } from '../utils/text_controller';
import { applyFormatters, type TextInputFormatter } from '../utils/apply_formatters';
import { useFormField, type Validator } from './form';

export interface BoundTextFieldOptions {
  controller?: TextController;
  validator?: Validator;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
}

/** What every text field of the app shares: its buffer, its form entry, its focus. */
export function useBoundTextField(options: BoundTextFieldOptions) {
  const [controller, text] = useTextController(options.controller);
  const input = useRef<TextInput>(null);
  const field = useFormField({
    getValue: () => controller.text,
    validator: options.validator,
    onSaved: options.onSaved,
    focus: () => input.current?.focus(),
  });
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const { focusNode } = options;
  useEffect(
    () =>
      focusNode?.attach({
        focus: () => input.current?.focus(),
        blur: () => input.current?.blur(),
      }),
    [focusNode],
  );

  const onChangeText = (next: string): void => {
    const formatted = applyFormatters(latest.current.inputFormatters, next, controller.text);
    controller.text = formatted;
    latest.current.onChanged?.(formatted);
  };

  return {
    inputRef: input,
    value: text,
    onChangeText,
    errorText: field.errorText,
    /** The keyboard's action: on to the next field; the last one submits the form. */
    onSubmitEditing: () => {
      if (field.focusNext() || field.submit()) return;
      // After the form's last field the keyboard has nowhere to go: put it away.
      input.current?.blur();
    },
  };
}
