/*
 * Turns events about doses into marks sent through the dose provider. Taps on notifications wait
 * in a queue that an effect empties on mounting and again on each change, while doses that are due
 * are read as a store and shown one at a time. Both paths end in the same handler, which marks the
 * dose, and a snooze also schedules another ring. The component has to stay mounted even with no
 * banner to show, because the effect is what handles the taps.
 */
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { debugLog } from '../../../debug_log';
import type { DoseMark } from '../../../domain/dose_schedule';
import type { DoseRef } from '../../../platform/dose_notifications';
import { DoseProvider } from '../../../providers/dose.provider';
import { useServices } from '../../../providers/services_context';
import { AppColors } from '../../themes/app_colors';
import { doseEvents } from './dose_events';
import { scheduleSnooze } from './dose_snooze';
import { DOSE_ACTIONS, doseTime } from './dose_texts';

/** Marks a dose from a notification or the banner; a snooze rings once more. */
async function markFromNotification(
  doses: DoseProvider,
  dose: DoseRef,
  estado: DoseMark,
): Promise<void> {
  // Awaited before the snooze is scheduled: if marking throws, no new ring is set and the error
  // goes to the caller's `catch`.
  const outcome = await doses.mark({ ...dose, estado, marcadaEm: new Date().toISOString() });
  // A refusal is only logged and does not stop the snooze below.
  if (outcome.kind === 'refused') debugLog('dose mark from a notification refused');
  if (estado === 'adiada') await scheduleSnooze(dose.medicamentoId, '', dose.horario);
}

/**
 * Takes the taps made on dose notifications and, in a browser, shows a banner for a dose that
 * rang while the page is open, with the same three taps.
 */
export function DoseBanner(): React.JSX.Element | null {
  const doses = useServices().get(DoseProvider);
  // React compares snapshots by identity, so `dueDoses` must return the same array until the list
  // changes, or the component would redraw without end.
  const due = useSyncExternalStore(doseEvents.subscribe, doseEvents.dueDoses);

  // Starts the mark without waiting and logs a failure here, as neither the effect nor a button
  // could catch it. It keeps its identity while `doses` does, so the effect does not resubscribe
  // on every draw.
  const handle = useCallback(
    (dose: DoseRef, estado: DoseMark) => {
      markFromNotification(doses, dose, estado).catch((error: unknown) =>
        debugLog('dose mark from a notification failed', error),
      );
    },
    [doses],
  );

  useEffect(() => {
    const drain = () => {
      for (const action of doseEvents.takeActions()) handle(action, action.estado);
    };
    // Picks up taps made before mounting, for which no later notice need come. Nothing can slip in
    // before the subscription on the next line, as both run synchronously.
    drain();
    return doseEvents.subscribe(drain);
  }, [handle]);

  // The last entry is shown: with two doses due that is index 1, and the other follows once it is
  // dismissed. An empty list gives undefined, hence no banner.
  const dose = due[due.length - 1];
  if (dose === undefined) return null;
  return (
    <View style={styles.banner} role="alert" testID="dose-banner">
      <View style={styles.head}>
        <Text style={styles.text}>Hora do medicamento das {doseTime(dose.horario)}</Text>
        <IconButton
          icon="close"
          size={18}
          iconColor="#FFFFFF"
          onPress={() => doseEvents.dismiss(dose)}
          accessibilityLabel="Fechar aviso"
          testID="dose-banner-close"
        />
      </View>
      <View style={styles.actions}>
        {DOSE_ACTIONS.map((action) => (
          <Button
            key={action.estado}
            compact
            mode="contained-tonal"
            onPress={() => {
              // Dismissed first, so the banner goes at once instead of waiting for the mark to
              // finish.
              doseEvents.dismiss(dose);
              handle(dose, action.estado);
            }}
            accessibilityLabel={`${action.label}: dose das ${doseTime(dose.horario)}`}
            testID={`dose-banner-${action.estado}`}
          >
            {action.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 8,
    borderRadius: 10,
    backgroundColor: AppColors.secondary,
    elevation: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
