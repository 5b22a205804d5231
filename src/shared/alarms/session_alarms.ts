import { AppState } from 'react-native';

import { ExamProvider } from '../../providers/exam.provider';
import type { HttpResponse } from '../../providers/http_response';
import { LembreteProvider } from '../../providers/lembrete.provider';
import { MedicineProvider } from '../../providers/medicine.provider';
import { scheduleExamAlarms } from './exam_alarms';
import { scheduleLembreteAlarm } from './lembrete_alarms';
import { scheduleMedicineAlarms } from './medicine_alarms';
import { debugLog } from '../../debug_log';
import { rebuildRecordAlarms, type RecordLists, type RecordSchedulers } from './record_alarms';
import { SheduleAlarm } from './sheduleAlarm';

// The notifications follow the session: topped up while the app runs, removed on sign-out,
// rebuilt from the backend after a sign-in.

function listOf(response: HttpResponse, what: string): unknown[] {
  if (response.statusCode !== 200) throw new Error(`${what}: status ${response.statusCode}`);
  const decoded: unknown = JSON.parse(response.body);
  if (!Array.isArray(decoded)) throw new TypeError(`${what}: not a list`);
  return decoded;
}

function backendLists(): RecordLists {
  return {
    exams: async () => listOf(await new ExamProvider().getExame(), 'exams'),
    medicines: async () => listOf(await new MedicineProvider().getMedicine(), 'medicines'),
    lembretes: async () => listOf(await new LembreteProvider().getLembrete(), 'reminders'),
  };
}

/** Each record kind's notifications, as its form schedules them after a save. */
export const recordSchedulers: RecordSchedulers = {
  exam: scheduleExamAlarms,
  medicine: scheduleMedicineAlarms,
  lembrete: scheduleLembreteAlarm,
};

function refillLogged(): void {
  SheduleAlarm.refill().catch((error: unknown) => debugLog('notification refill failed', error));
}

let watching = false;
/** Counts sign-outs: a rebuild stops when its session has ended. */
let sessions = 0;

/** Start-up: top up now and each time the app comes back to the foreground. */
export function watchNotificationWindow(): void {
  refillLogged();
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') refillLogged();
  });
}

/** A notification was shown or tapped: its slot can take the next one. */
export function onNotificationEvent(): void {
  refillLogged();
}

/**
 * After a new sign-in, in the background; failures are logged. Whatever an earlier session
 * left (a sign-out that could not clear) goes first.
 */
export function rebuildAfterSignIn(lists: RecordLists = backendLists()): Promise<void> {
  const session = sessions;
  return SheduleAlarm.clearAll()
    .then(() => rebuildRecordAlarms(lists, recordSchedulers, () => session === sessions))
    .then(
      (failures) => {
        if (failures > 0) debugLog(`notifications rebuilt, ${failures} list(s) not read`);
      },
      (error: unknown) => debugLog('notifications not rebuilt', error),
    );
}

/** The session has left: her pending notifications and plan go with it. */
export async function clearOnSignOut(): Promise<void> {
  sessions += 1;
  try {
    await SheduleAlarm.clearAll();
  } catch (error) {
    // Signing out must still work; what is left is cleared by the next sign-out or sign-in.
    debugLog('notifications not cleared on sign-out', error);
  }
}
