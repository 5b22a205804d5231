/*
 * Checks how a notification id and its due moment lead back to a dose, and how a daily
 * notification's moment is worked out from when it was shown.
 */
import {
  dailyDueAt,
  doseOfNotification,
  isDoseNotification,
  snoozeNotificationId,
} from './dose_notifications';

describe('dose notifications', () => {
  const at = Date.parse('2030-01-01T11:00:00Z');
  // The snoozed row is due 600,000 ms after the dose, yet expects the dose's own time, because
  // that is read from the id and not from dueAt.
  const cases: [string, number, ReturnType<typeof doseOfNotification>][] = [
    ['medicamento-7-0-hora', at, { medicamentoId: '7', horario: '2030-01-01T11:00:00.000Z' }],
    [
      snoozeNotificationId('7', at),
      at + 600_000,
      { medicamentoId: '7', horario: '2030-01-01T11:00:00.000Z' },
    ],
    ['medicamento-7-0-antes', at, null],
    ['exame-7-0-hora', at, null],
    ['lembrete-7', at, null],
    ['medicamento-7-0-hora', NaN, null],
  ];
  test.each(cases)('%s', (id, dueAt, expected) => {
    expect(doseOfNotification(id, dueAt)).toEqual(expected);
    // The NaN row gives no dose although its id is a dose's, hence the second condition.
    expect(isDoseNotification(id)).toBe(expected !== null || Number.isNaN(dueAt));
  });

  test("a daily one's moment is its time of day on the nearest day", () => {
    const eightToday = new Date(2030, 0, 2, 8, 0).getTime();
    // Shown at 23:00, 8:00 that day is 15 hours off and 8:00 the next day only 9, so the next day
    // wins.
    const cases: [number, number][] = [
      [new Date(2030, 0, 2, 8, 3).getTime(), eightToday],
      [new Date(2030, 0, 2, 7, 59).getTime(), eightToday],
      [new Date(2030, 0, 2, 23, 0).getTime(), new Date(2030, 0, 3, 8, 0).getTime()],
    ];
    for (const [shown, expected] of cases) expect(dailyDueAt(shown, 8, 0)).toBe(expected);
  });
});
