// Notification identifiers: the kind, the record number, the dose and the role, so that no two
// notifications of different records, kinds or doses can share one.

export type DoseKind = 'exame' | 'medicamento';
export type RecordKind = DoseKind | 'lembrete';
export type DoseRole = 'antes' | 'hora';

/** The backend id of a record as a whole number; 64-bit ids need a bigint. */
export type RecordNumber = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function recordNumberText(recordNumber: RecordNumber): string {
  if (typeof recordNumber === 'number' && !Number.isSafeInteger(recordNumber)) {
    throw new RangeError(`Not a whole record number: ${recordNumber}`);
  }
  return recordNumber.toString();
}

/** A backend id (digit text or JSON number) read as a decimal whole number. */
export function parseRecordNumber(value: unknown): bigint {
  const text = typeof value === 'number' || typeof value === 'bigint' ? value.toString() : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) {
    throw new TypeError('The record id is not a whole number');
  }
  const parsed = BigInt(text.trim());
  if (parsed < INT64_MIN || parsed > INT64_MAX) throw new RangeError('The record id is too large');
  return parsed;
}

export function doseNotificationId(
  kind: DoseKind,
  recordNumber: RecordNumber,
  dose: number,
  role: DoseRole,
): string {
  return `${kind}-${recordNumberText(recordNumber)}-${dose}-${role}`;
}

export function lembreteNotificationId(recordNumber: RecordNumber): string {
  return `lembrete-${recordNumberText(recordNumber)}`;
}

/** Whether a notification identifier is one of this record's. */
export function belongsToRecord(id: string, kind: RecordKind, recordNumber: RecordNumber): boolean {
  const number = recordNumberText(recordNumber);
  if (kind === 'lembrete') {
    // A repeating reminder's occurrences add their index.
    const base = `lembrete-${number}`;
    return id === base || (id.startsWith(`${base}-`) && /^\d+$/.test(id.slice(base.length + 1)));
  }
  return id.startsWith(`${kind}-${number}-`);
}
