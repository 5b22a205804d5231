/*
 * Asks how long before the exam to notify, as an amount typed into a text field and a unit picked
 * from a drop-down. The amount lives in a text controller and the unit in the parent; each change
 * is reported through its own callback. A focus node from the parent, if given, is wired to the
 * input so that code outside can focus or blur it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { EXAM_NOTICE_UNITS } from '../../../domain/notice_units';
import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import type { FocusNode } from '../../../shared/utils/focus_node';
import { useTextController, type TextController } from '../../../shared/utils/text_controller';
import { ChoiceDropdown } from './choice_dropdown';
import { useFrameSize } from '../../../shared/widgets/screen_frame';
import { ExamPage } from './exam_page';

export interface NotificationExamProps {
  controller: TextController;
  focusNode?: FocusNode;
  selectedUnit: string;
  onUnitChanged: (unit: string) => void;
  /**
   * Receives the raw text, which may be empty or hold other characters: the number pad is only a
   * keyboard hint, and pasted text is not filtered here.
   */
  onAmountChanged: (amount: string) => void;
}

/**
 * In a browser, focusing the amount while its page still slides in would scroll the stepper's
 * clipped frame sideways for good; the page is on screen once the slide ends.
 */
function focusWithoutScroll(input: TextInput | null): void {
  // The ref is null while the input is not mounted; a focus request then does nothing.
  if (input === null) return;
  // On the web the ref is the DOM element, whose `focus` takes options that the TextInput type
  // does not declare, hence the cast.
  if (Platform.OS === 'web') (input as unknown as HTMLElement).focus({ preventScroll: true });
  else input.focus();
}

/** The page of how long before the exam the advance notification comes. */
export function NotificationExam(props: NotificationExamProps): React.JSX.Element {
  const { width, height } = useFrameSize();
  const [controller, amount] = useTextController(props.controller);
  // Drives only the colour of the underline.
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  const { focusNode } = props;
  // What `attach` returns becomes the effect's cleanup, run on unmount or when another node comes
  // in. Both handlers read `input.current` when called, so they reach the input mounted at that
  // moment.
  useEffect(
    () =>
      focusNode?.attach({
        focus: () => focusWithoutScroll(input.current),
        blur: () => input.current?.blur(),
      }),
    [focusNode],
  );

  const onChangeText = (next: string): void => {
    // The controller is written before the callback runs, so a parent that reads the controller
    // inside `onAmountChanged` finds the new text and not the previous one.
    controller.text = next;
    props.onAmountChanged(next);
  };

  return (
    <ExamPage
      title="Zuli enviará a notificação"
      instruction="Informar quando deseja ser notificada"
      gap={0.04}
    >
      <View style={styles.row}>
        <TextInput
          ref={input}
          value={amount}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          textAlign="center"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="Quanto tempo antes notificar"
          cursorColor={AppColors.third}
          selectionColor={AppColors.primaryShade300}
          style={[
            styles.amount,
            { width: width * 0.3, height: height * 0.04 },
            { borderBottomColor: focused ? AppColors.primary : pink[100] },
          ]}
          testID="exam-alarm-amount"
        />
        <View style={{ width: width * 0.05 }} />
        <ChoiceDropdown
          label="Unidade"
          items={EXAM_NOTICE_UNITS}
          value={props.selectedUnit}
          onChanged={props.onUnitChanged}
          style={{ minHeight: height * 0.06, justifyContent: 'center' }}
          minWidth={130}
          testID="exam-alarm-unit"
        />
      </View>
    </ExamPage>
  );
}

/**
 * `minHeight` overrides the height computed above on shorter frames: at 800 the 4 percent give 32,
 * so the field is 36 high; from 900 upwards the percentage decides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  amount: {
    fontSize: 20,
    minHeight: 36,
    borderBottomWidth: 2,
    color: AppColors.secondary,
  },
});
