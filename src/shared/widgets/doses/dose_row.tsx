/*
 * Draws one dose as a line of text with its state beneath and, when the caller allows, a button
 * for each entry of `DOSE_ACTIONS`. The row holds no state: a press only calls `onMark`, and the
 * new state shows once the parent passes a changed `dose`. Wording and time formats come from
 * `dose_texts`, colours from the table here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DoseMark } from '../../../domain/dose_schedule';
import type { DoseEntry } from '../../../models/dose_model';
import { AppColors } from '../../themes/app_colors';
import { LightButton } from '../light_button';
import { DOSE_ACTIONS, DOSE_STATE_TEXT, doseDay, doseTime } from './dose_texts';

/**
 * Keyed by the full set of states, so a state added to `DoseEntry` without a colour fails type
 * checking.
 */
const STATE_COLOURS: Record<DoseEntry['estado'], string> = {
  tomada: '#2E7D32',
  pulada: '#616161',
  adiada: '#EF6C00',
  perdida: '#C62828',
  pendente: AppColors.secondary,
};

/** One dose: its time, its state and, while it can be changed, the three taps. */
export function DoseRow(props: {
  dose: DoseEntry;
  /**
   * When false the buttons are left out, not just disabled. The row does not check the time
   * itself; the caller decides.
   */
  editable: boolean;
  showName: boolean;
  showDay?: boolean;
  /**
   * Gets the pressed action's state, even when the dose is already in that state: the filled
   * button still responds to presses.
   */
  onMark: (estado: DoseMark) => void;
}): React.JSX.Element {
  const { dose } = props;
  // With `showDay` this reads "26/12 08:00", without it "08:00".
  const when = (props.showDay ? doseDay(dose.horario) + ' ' : '') + doseTime(dose.horario);
  // The separating space belongs to the name, so a row without a name has no stray space in its
  // accessibility label, e.g. "08:00: Tomada".
  const name = props.showName ? ' ' + dose.medicamento : '';
  const state = DOSE_STATE_TEXT[dose.estado];
  return (
    <View style={styles.row} testID="dose-row" accessibilityLabel={`${when}${name}: ${state}`}>
      <View style={styles.texts}>
        <Text style={styles.when}>
          {when}
          {name}
        </Text>
        <Text style={[styles.state, { color: STATE_COLOURS[dose.estado] }]} testID="dose-state">
          {state}
        </Text>
      </View>
      {props.editable ? (
        <View style={styles.actions}>
          {DOSE_ACTIONS.map((action) => (
            <LightButton
              key={action.estado}
              mode={dose.estado === action.estado ? 'contained' : 'text'}
              onPress={() => props.onMark(action.estado)}
              accessibilityLabel={`${action.label}: ${dose.medicamento} das ${doseTime(dose.horario)}`}
              testID={`dose-${action.estado}`}
            >
              {action.label}
            </LightButton>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, flexWrap: 'wrap', flexDirection: 'row', alignItems: 'center' },
  texts: { minWidth: 110, flexGrow: 1 },
  when: { fontSize: 15 },
  state: { fontSize: 13, fontWeight: '500' },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
});
