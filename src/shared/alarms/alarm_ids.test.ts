/*
 * Pins down the exact text of notification ids, which records an id belongs to, and which backend
 * ids parse as record numbers.
 */
import {
  belongsToRecord,
  doseNotificationId,
  lembreteNotificationId,
  parseRecordNumber,
} from './alarm_ids';

describe('notification identifiers', () => {
  // The bigint case is 2^53 + 1, which a plain number cannot hold exactly.
  test.each([
    [doseNotificationId('exame', 15, 0, 'antes'), 'exame-15-0-antes'],
    [doseNotificationId('exame', 15, 0, 'hora'), 'exame-15-0-hora'],
    [doseNotificationId('medicamento', 7, 3, 'antes'), 'medicamento-7-3-antes'],
    [
      doseNotificationId('medicamento', 9007199254740993n, 12, 'hora'),
      'medicamento-9007199254740993-12-hora',
    ],
    [lembreteNotificationId(42), 'lembrete-42'],
  ])('%s', (id, expected) => {
    expect(id).toBe(expected);
  });

  // 2 ** 60 is whole but beyond the safe integers, so it is refused just like 1.5.
  test('a record number that is not whole is refused', () => {
    expect(() => lembreteNotificationId(1.5)).toThrow(RangeError);
    expect(() => lembreteNotificationId(2 ** 60)).toThrow(RangeError);
  });

  // The hyphen after the number keeps record 7 from claiming ids of record 71. For a lembrete,
  // whatever follows that hyphen must be digits only.
  test.each([
    ['medicamento-7-0-antes', 'medicamento', 7, true],
    ['medicamento-71-0-antes', 'medicamento', 7, false],
    ['medicamento-7-0-antes', 'exame', 7, false],
    ['lembrete-7', 'lembrete', 7, true],
    ['lembrete-71', 'lembrete', 7, false],
    ['lembrete-7', 'medicamento', 7, false],
    ['lembrete-7-12', 'lembrete', 7, true],
    ['lembrete-71-2', 'lembrete', 7, false],
    ['lembrete-7-x', 'lembrete', 7, false],
    ['lembrete-7-', 'lembrete', 7, false],
  ] as const)('%s belongs to %s %s: %s', (id, kind, n, belongs) => {
    expect(belongsToRecord(id, kind, n)).toBe(belongs);
  });
});

describe('record numbers from backend ids', () => {
  test.each([
    ['15', 15n],
    [15, 15n],
    [' 42 ', 42n],
    ['9223372036854775807', 9223372036854775807n],
  ])('%p', (value, expected) => {
    expect(parseRecordNumber(value)).toBe(expected);
  });

  // The last value is one past the signed 64-bit maximum and fails the range check; the others
  // fail the digit pattern.
  test.each([['1.5'], [1.5], ['abc'], [''], [null], [true], ['9223372036854775808']])(
    '%p is refused',
    (value) => {
      expect(() => parseRecordNumber(value)).toThrow();
    },
  );
});
