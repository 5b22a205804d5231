import { debugLog } from '../../debug_log';

// After a sign-in every record's notifications are registered again by its kind's rules, the
// same a form's save runs (session_alarms.ts hands them in).

/** The signed-in user's three lists, each as the backend's decoded JSON array. */
export type RecordLists = {
  exams(): Promise<unknown[]>;
  medicines(): Promise<unknown[]>;
  lembretes(): Promise<unknown[]>;
};

/** What each kind's rules do with a saved record; they log their own failures, never throw. */
export type RecordSchedulers = {
  exam(record: unknown): Promise<void>;
  medicine(record: unknown): Promise<void>;
  lembrete(record: unknown): Promise<void>;
};

/**
 * Registers every record of the lists; a list that cannot be read is logged and the others
 * still go on. Resolves with how many lists failed.
 */
export async function rebuildRecordAlarms(
  lists: RecordLists,
  schedulers: RecordSchedulers,
  /** False once the session that asked for it has ended: the rest is left undone. */
  stillWanted: () => boolean = () => true,
): Promise<number> {
  const sources: [string, () => Promise<unknown[]>, (record: unknown) => Promise<void>][] = [
    ['exams', () => lists.exams(), (record) => schedulers.exam(record)],
    ['medicines', () => lists.medicines(), (record) => schedulers.medicine(record)],
    ['reminders', () => lists.lembretes(), (record) => schedulers.lembrete(record)],
  ];
  let failures = 0;
  for (const [name, list, register] of sources) {
    if (!stillWanted()) break;
    let records: unknown[];
    try {
      records = await list();
    } catch (error) {
      failures += 1;
      debugLog(`${name} list not read for notifications`, error);
      continue;
    }
    for (const record of records) {
      if (!stillWanted()) break;
      await register(record);
    }
  }
  return failures;
}
