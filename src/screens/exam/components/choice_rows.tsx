import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, RadioButton } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { useColumnSize } from './column_size';

export interface RadioChoice {
  value: number;
  label: string;
  fontSize: number;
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
      {props.choices.map((choice) => (
        <RadioButton.Item
          key={choice.value}
          label={choice.label}
          value={String(choice.value)}
          status={choice.value === props.selected ? 'checked' : 'unchecked'}
          onPress={() => props.onSelected(choice.value)}
          color={AppColors.primary}
          uncheckedColor={AppColors.primary}
          position="leading"
          mode="android"
          labelStyle={[styles.label, { fontSize: choice.fontSize }]}
          style={styles.row}
          accessibilityLabel={choice.label}
          testID={props.testID === undefined ? undefined : `${props.testID}-${choice.value}`}
        />
      ))}
    </View>
  );
}

/** The centred row "← voltar   continuar →". */
export function BackContinueRow(props: {
  onBack: () => void;
  onContinue: () => void;
}): React.JSX.Element {
  const { width } = useColumnSize();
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
  row: { paddingVertical: 4 },
  label: { color: AppColors.secondary, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  action: { fontSize: 20 },
});
