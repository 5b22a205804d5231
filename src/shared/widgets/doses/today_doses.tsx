import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DoseEntry } from '../../../models/dose_model';
import type { DosesState } from './use_doses';
import { isEditable } from './use_doses';
import { DoseRow } from './dose_row';

/** Today's doses with their states and taps; of one medicine when `medicamentoId` is given. */
export function TodayDoses(props: {
  doses: DosesState;
  medicamentoId?: string;
  showName: boolean;
  emptyText?: string;
}): React.JSX.Element | null {
  const { doses, mark, loading, failed } = props.doses;
  const shown = doses.filter(
    (d: DoseEntry) => props.medicamentoId === undefined || d.medicamentoId === props.medicamentoId,
  );
  if (loading) return null;
  if (failed) return <Text style={styles.note}>Não foi possível carregar as doses de hoje.</Text>;
  if (shown.length === 0) {
    return props.emptyText ? <Text style={styles.note}>{props.emptyText}</Text> : null;
  }
  const now = Date.now();
  return (
    <View testID="today-doses">
      {shown.map((dose) => (
        <DoseRow
          key={`${dose.medicamentoId}@${dose.horario}`}
          dose={dose}
          editable={isEditable(dose, now)}
          showName={props.showName}
          onMark={(estado) => mark(dose, estado)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, color: '#616161', paddingVertical: 6 },
});
