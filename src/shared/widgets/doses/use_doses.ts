/*
 * Loads doses from the provider into component state and gives screens one `mark` function to
 * change them. A tap updates the local list first, then goes to the provider, whose outcome only
 * decides which message appears. The list is fetched again when the arguments or the provider's
 * version change. Snoozing additionally schedules a local notification.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { debugLog } from '../../../debug_log';
import { DOSE_EDIT_WINDOW_MS, type DoseMark, type WeekShare } from '../../../domain/dose_schedule';
import { decodeDoseHistory, doseKey, type DoseEntry } from '../../../models/dose_model';
import { DoseProvider } from '../../../providers/dose.provider';
import type { ScreenContext } from '../screen_context';
import { scheduleSnooze } from './dose_snooze';
import { QUEUED_TEXT } from './dose_texts';

export type DosesState = {
  doses: DoseEntry[];
  semanas: WeekShare[];
  /**
   * True only until the first load settles; later reloads leave it false, so the current list
   * stays on screen meanwhile.
   */
  loading: boolean;
  /**
   * Set by a failed load, which keeps the doses already held; the next successful load clears it.
   */
  failed: boolean;
  mark: (dose: DoseEntry, estado: DoseMark) => void;
};

/** Whether a dose can still be marked or changed. */
export const isEditable = (dose: DoseEntry, now: number = Date.now()): boolean =>
  Math.abs(now - Date.parse(dose.horario)) <= DOSE_EDIT_WINDOW_MS;

/** Applies her tap to the list at once; the backend's answer comes with the next load. */
export function withMark(doses: DoseEntry[], dose: DoseEntry, estado: DoseMark, at: string) {
  // Builds a new list so React sees a change; entries with another key keep their identity, and a
  // dose not in the list changes nothing.
  return doses.map((d) => (doseKey(d) === doseKey(dose) ? { ...d, estado, marcadaEm: at } : d));
}

/** Her doses of the last `dias` days, with the taps that mark them. */
export function useDoses(context: ScreenContext, dias: number, medicamentoId?: string): DosesState {
  const provider = context.services.get(DoseProvider);
  const [doses, setDoses] = useState<DoseEntry[]>([]);
  const [semanas, setSemanas] = useState<WeekShare[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Taps sent from the offline queue reload the list.
  const sentVersion = useSyncExternalStore(provider.subscribe, provider.getVersion);

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it, so a late answer for earlier
    // arguments, or after unmounting, cannot overwrite newer state.
    let live = true;
    provider
      .getDoses(dias, medicamentoId)
      .then((response) => {
        if (!live) return;
        // Sends any other status to the `catch` below, so it is treated like a network failure.
        if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
        const history = decodeDoseHistory(response.bodyBytes);
        setDoses(history.doses);
        setSemanas(history.semanas);
        setFailed(false);
      })
      .catch((error: unknown) => {
        debugLog('doses not loaded', error);
        if (live) setFailed(true);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [provider, dias, medicamentoId, sentVersion]);

  const mark = useCallback(
    (dose: DoseEntry, estado: DoseMark) => {
      // One timestamp serves both the local list and the request, so the two agree on when she
      // tapped.
      const marcadaEm = new Date().toISOString();
      // The updater form works on the latest list, so two quick taps on different doses both
      // survive.
      setDoses((list) => withMark(list, dose, estado, marcadaEm));
      provider
        .mark({ medicamentoId: dose.medicamentoId, horario: dose.horario, estado, marcadaEm })
        .then((outcome) => {
          if (outcome.kind === 'queued') context.showMessageBar(QUEUED_TEXT, 4000);
          if (outcome.kind === 'refused') context.showErrorDialog('Erro: ' + outcome.message);
        })
        .catch((error: unknown) => {
          debugLog('dose mark failed', error);
          context.showErrorDialog('Ocorreu um erro inesperado!');
        });
      // Does not wait for the mark's outcome, so the dose rings again even when the mark is only
      // queued offline. A scheduling failure is logged without a dialog.
      if (estado === 'adiada') {
        scheduleSnooze(dose.medicamentoId, dose.medicamento, dose.horario).catch((error: unknown) =>
          debugLog('snooze not scheduled', error),
        );
      }
    },
    [provider, context],
  );

  return { doses, semanas, loading, failed, mark };
}
