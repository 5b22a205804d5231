/*
 * Supplies two controls for option screens: a group of radio rows and a row with back and continue
 * buttons. Both leave state to the parent: a row reports its value when pressed, and its mark
 * moves only when the parent passes a new `selected`. In a browser the rows also answer to the
 * Space key through handlers spread onto them.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, RadioButton, Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { useFrameSize } from '../../../shared/widgets/screen_frame';

export interface RadioChoice {
  /**
   * Must be unique within a group: it is the React key, the test id suffix and what is compared
   * with `selected`.
   */
  value: number;
  label: string;
  fontSize: number;
}

/**
 * Just the two members of the browser's key event that the handler below uses.
 */
type KeyEvent = { key: string; preventDefault(): void };

/** In a browser Space marks a radio, as it does a native one; Enter already presses it. */
function spaceSelects(select: () => void): object {
  // Off the web the spread then adds no props at all.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // Other keys leave before `preventDefault`, so Tab, for one, still moves the focus.
      if (event.key !== ' ') return;
      // Without this the browser would also scroll the page on Space.
      event.preventDefault();
      select();
    },
  };
}

/** Radio rows indented 40; the row whose value is `selected` is marked. */
export function RadioChoices(props: {
  choices: readonly RadioChoice[];
  selected: number;
  onSelected: (value: number) => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.choices} role="radiogroup" testID={props.testID}>
      {props.choices.map((choice) => {
        // If `selected` matches no choice, no row is marked.
        const checked = choice.value === props.selected;
        const select = (): void => props.onSelected(choice.value);
        // The whole row is the control and carries role, state and label. The drawn radio inside
        // takes no touches and is hidden from screen readers; otherwise a tap on the circle would
        // miss the row's handler and the choice could be announced twice.
        return (
          <Pressable
            {...spaceSelects(select)}
            key={choice.value}
            onPress={select}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={choice.label}
            style={styles.row}
            testID={props.testID === undefined ? undefined : `${props.testID}-${choice.value}`}
          >
            <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
              <RadioButton.Android
                value={String(choice.value)}
                status={checked ? 'checked' : 'unchecked'}
                color={AppColors.primary}
                uncheckedColor={AppColors.primary}
              />
            </View>
            <Text style={[styles.label, { fontSize: choice.fontSize }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The centred row "← voltar   continuar →". */
export function BackContinueRow(props: {
  onBack: () => void;
  onContinue: () => void;
}): React.JSX.Element {
  // Sets the space between the buttons to a twentieth of the frame's width: 20 for a width of 400.
  const { width } = useFrameSize();
  return (
    <View style={styles.actions}>
      <Icon source="arrow-left" size={25} color={AppColors.primary} />
      <Button
        onPress={props.onBack}
        textColor={AppColors.primary}
        labelStyle={styles.action}
        accessibilityLabel="voltar"
        testID="options-back"
      >
        voltar
      </Button>
      <View style={{ width: width * 0.05 }} />
      <Button
        onPress={props.onContinue}
        textColor={AppColors.primary}
        labelStyle={styles.action}
        accessibilityLabel="continuar"
        testID="options-continue"
      >
        continuar
      </Button>
      <Icon source="arrow-right" size={25} color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { paddingLeft: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 16 },
  label: { color: AppColors.secondary, flexShrink: 1, marginLeft: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  action: { fontSize: 20 },
});
