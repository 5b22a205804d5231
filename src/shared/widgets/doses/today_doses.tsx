import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DoseEntry } from '../../../models/dose_model';
import type { DosesState } from './use_doses';
import { isEditable } from './use_doses';
import { DoseRow } from './dose_row';

/** A medicine taken every few minutes would fill the screen: only the doses nearest now. */
export const TODAY_LIMIT = 6;

/** The `limit` doses nearest to `now`, in time order. */
export function nearest(doses: DoseEntry[], now: number, limit: number): DoseEntry[] {
  const distance = (d: DoseEntry) => Math.abs(Date.parse(d.horario) - now);
  return [...doses]
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, limit)
    .sort((a, b) => Date.parse(a.horario) - Date.parse(b.horario));
}

/** Today's doses with their states and taps; of one medicine when `medicamentoId` is given. */
export function TodayDoses(props: {
  doses: DosesState;
  medicamentoId?: string;
  showName: boolean;
  emptyText?: string;
  limit?: number;
}): React.JSX.Element | null {
  const { doses, mark, loading, failed } = props.doses;
  const now = Date.now();
  const shown = nearest(
    doses.filter(
      (d: DoseEntry) =>
        props.medicamentoId === undefined || d.medicamentoId === props.medicamentoId,
    ),
    now,
    props.limit ?? TODAY_LIMIT,
  );
  if (loading) return null;
  if (failed) return <Text style={styles.note}>Não foi possível carregar as doses de hoje.</Text>;
  if (shown.length === 0) {
    return props.emptyText ? <Text style={styles.note}>{props.emptyText}</Text> : null;
  }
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
