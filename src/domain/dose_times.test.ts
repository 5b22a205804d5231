/*
 * Compares the dose walk, which crosses stretches without a clock change in one step, with a plain
 * walk that rereads the wall clock at each dose. Both take the interval and the wall-clock reading
 * from the same helpers, so an error in those would not show here; the New York test has its times
 * written out for that reason.
 */
import { doseIntervalMinutes } from './dose_interval';
import { doseInstants, doseWallClocks, doseWallMinutes, type DoseSeries } from './dose_times';
import { dateText, readWallClock, timeText, wallClockOf } from './wall_clock';

/** The rule spelled out dose by dose: the previous dose's wall clock read again, plus the interval. */
function stepByStep(series: DoseSeries, count: number): number[] {
  const interval = doseIntervalMinutes(series.dosesPerDay) * 60_000;
  const doses = [readWallClock(series.firstDate, series.firstTime, series.zone)];
  // The first dose is there before the loop, so the list never has fewer than one.
  while (doses.length < count) {
    const last = doses[doses.length - 1];
    const again = readWallClock(
      dateText(last, series.zone),
      timeText(last, series.zone),
      series.zone,
    );
    doses.push(again + interval);
  }
  return doses;
}

// Intervals are rounded: 5 doses a day give 5 hours, 7 give 3 hours and 30 give 48 minutes.
describe('dose times', () => {
  // Name, zone, first date and time, doses a day, doses walked.
  const series: [string, string, string, string, number, number][] = [
    ['São Paulo, the last clocks back', 'America/Sao_Paulo', '2019-02-10', '21:00:00', 3, 60],
    ['New York, a year every 8 hours', 'America/New_York', '2024-01-01', '20:00:00', 3, 1200],
    ['New York, hourly, clocks back', 'America/New_York', '2024-11-02', '22:30:00', 24, 48],
    ['Lisbon, every 5 hours', 'Europe/Lisbon', '2024-03-01', '23:00:00', 5, 1500],
    ['Lord Howe, half-hour change', 'Australia/Lord_Howe', '2024-04-05', '01:00:00', 30, 150],
    ['first dose in the skipped hour', 'America/New_York', '2024-03-10', '02:30:00', 2, 6],
    ['UTC', 'UTC', '2024-02-28', '22:00:00', 7, 50],
  ];

  test.each(series)('%s: every stretch is the rule walked dose by dose', (...row) => {
    const [, zone, firstDate, firstTime, dosesPerDay, count] = row;
    const s: DoseSeries = { zone, firstDate, firstTime, dosesPerDay };
    const all = stepByStep(s, count);
    expect(doseInstants(s, 0, count)).toEqual(all);
    // Starting late makes the walk skip ahead; for 60 doses the starts are 1, 20 and 58.
    for (const from of [1, Math.floor(count / 3), count - 2]) {
      expect(doseInstants(s, from, count)).toEqual(all.slice(from));
    }
    const clocks = all.map((at) => wallClockOf(at, s.zone));
    expect(doseWallClocks(s, 0, count)).toEqual(clocks);
    const from = Math.floor(count / 3);
    expect(doseWallMinutes(s, from, count)).toEqual(
      clocks
        .slice(from)
        .map((w) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) / 60_000),
    );
  });

  test('New York, 20:00 and every 8 hours over the clocks forward', () => {
    const s: DoseSeries = {
      zone: 'America/New_York',
      firstDate: '2024-03-09',
      firstTime: '20:00:00',
      dosesPerDay: 3,
    };
    // 20:00 plus 8 hours would be 04:00, but the clocks jump from 02:00 to 03:00 that night, so it
    // shows 05:00. Later doses keep the shifted times.
    const times = doseWallClocks(s, 0, 4).map((w) => `${w.day} ${w.hour}:${w.minute}`);
    expect(times).toEqual(['9 20:0', '10 5:0', '10 13:0', '10 21:0']);
  });

  test('an unknown zone is a failure', () => {
    const s: DoseSeries = {
      zone: 'Mars/Olympus',
      firstDate: '2024-03-09',
      firstTime: '20:00:00',
      dosesPerDay: 3,
    };
    // The date, time and dose count are the valid ones used above, which leaves the zone as the
    // cause.
    expect(() => doseInstants(s, 0, 2)).toThrow(RangeError);
  });
});
