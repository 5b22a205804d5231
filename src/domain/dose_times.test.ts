import { doseIntervalMinutes } from './dose_interval';
import { doseInstants, doseWallClocks, type DoseSeries } from './dose_times';
import { dateText, readWallClock, timeText, wallClockOf } from './wall_clock';

/** The rule spelled out dose by dose: the previous dose's wall clock read again, plus the interval. */
function stepByStep(series: DoseSeries, count: number): number[] {
  const interval = doseIntervalMinutes(series.dosesPerDay) * 60_000;
  const doses = [readWallClock(series.firstDate, series.firstTime, series.zone)];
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

describe('dose times', () => {
  const series: [string, DoseSeries, number][] = [
    [
      'São Paulo, the last clocks back',
      { zone: 'America/Sao_Paulo', firstDate: '2019-02-10', firstTime: '21:00:00', dosesPerDay: 3 },
      60,
    ],
    [
      'New York, a year every 8 hours',
      { zone: 'America/New_York', firstDate: '2024-01-01', firstTime: '20:00:00', dosesPerDay: 3 },
      3 * 400,
    ],
    [
      'New York, hourly over the clocks back',
      { zone: 'America/New_York', firstDate: '2024-11-02', firstTime: '22:30:00', dosesPerDay: 24 },
      48,
    ],
    [
      'Lisbon, every 5 hours',
      { zone: 'Europe/Lisbon', firstDate: '2024-03-01', firstTime: '23:00:00', dosesPerDay: 5 },
      5 * 300,
    ],
    [
      'Lord Howe, half-hour change',
      {
        zone: 'Australia/Lord_Howe',
        firstDate: '2024-04-05',
        firstTime: '01:00:00',
        dosesPerDay: 30,
      },
      30 * 5,
    ],
    [
      'a first dose in the hour that never occurs',
      { zone: 'America/New_York', firstDate: '2024-03-10', firstTime: '02:30:00', dosesPerDay: 2 },
      6,
    ],
    ['UTC', { zone: 'UTC', firstDate: '2024-02-28', firstTime: '22:00:00', dosesPerDay: 7 }, 50],
  ];

  test.each(series)('%s: every stretch is the step-by-step rule', (_name, s, count) => {
    const all = stepByStep(s, count);
    expect(doseInstants(s, 0, count)).toEqual(all);
    for (const from of [1, Math.floor(count / 3), count - 2]) {
      expect(doseInstants(s, from, count)).toEqual(all.slice(from));
    }
    expect(doseWallClocks(s, 0, count)).toEqual(all.map((at) => wallClockOf(at, s.zone)));
  });

  test('New York, 20:00 and every 8 hours over the clocks forward', () => {
    const s: DoseSeries = {
      zone: 'America/New_York',
      firstDate: '2024-03-09',
      firstTime: '20:00:00',
      dosesPerDay: 3,
    };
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
    expect(() => doseInstants(s, 0, 2)).toThrow(RangeError);
  });
});
