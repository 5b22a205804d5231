/*
 * Checks which doses of a plan fall in a window of time, and how doses are then judged and counted
 * by week. Wall-clock texts are turned into instants in a named zone, and each "now" is passed in,
 * so no result hangs on the machine's clock. The long-course test takes its expected values from
 * `doseInstants`, which `dosesBetween` also uses, so it checks the choice of window rather than
 * the dose times themselves.
 */
import { doseInstants } from './dose_times';
import {
  doseState,
  dosesBetween,
  isDoseOf,
  startOfDayBefore,
  weeklyShares,
  type DosePlan,
} from './dose_schedule';
import { readWallClock } from './wall_clock';

const ZONE = 'America/Sao_Paulo';
const HOUR = 3600_000;
const at = (date: string, time: string, zone = ZONE) => readWallClock(date, `${time}:00`, zone);
/**
 * Left as it is, the plan gives 2 × 3 = 6 doses, 8 hours apart. São Paulo is at UTC-3 on these
 * dates, so the 08:00 start is 11:00Z.
 */
const plan = (over: Partial<DosePlan>): DosePlan => ({
  firstDate: '2024-03-05',
  startTime: '08:00',
  dosesPerDay: 3,
  continuous: false,
  days: 2,
  ...over,
});

describe('doses between two instants', () => {
  // Name, plan, zone, window start, window end, expected instants. The start belongs to the window
  // and the end does not: from 08:00 to 16:00 the 08:00 dose is kept and the 16:00 one dropped.
  const cases: [string, DosePlan, string, number, number, string[]][] = [
    [
      'a course of 2 days, 3 a day',
      plan({}),
      ZONE,
      at('2024-03-01', '00:00'),
      at('2024-03-10', '00:00'),
      [
        '2024-03-05T11:00:00.000Z',
        '2024-03-05T19:00:00.000Z',
        '2024-03-06T03:00:00.000Z',
        '2024-03-06T11:00:00.000Z',
        '2024-03-06T19:00:00.000Z',
        '2024-03-07T03:00:00.000Z',
      ],
    ],
    [
      'the window cuts the course',
      plan({}),
      ZONE,
      at('2024-03-06', '08:00'),
      at('2024-03-06', '16:00'),
      ['2024-03-06T11:00:00.000Z'],
    ],
    [
      'continuous use: the first day again every day',
      plan({ continuous: true, days: null, dosesPerDay: 2 }),
      ZONE,
      at('2024-04-10', '00:00'),
      at('2024-04-11', '00:00'),
      ['2024-04-10T11:00:00.000Z', '2024-04-10T23:00:00.000Z'],
    ],
    [
      'continuous use before its first day: none',
      plan({ continuous: true, days: null }),
      ZONE,
      at('2024-03-01', '00:00'),
      at('2024-03-05', '00:00'),
      [],
    ],
    [
      'continuous across New York clocks forward: same wall times',
      plan({ continuous: true, days: null, dosesPerDay: 1, firstDate: '2024-03-01' }),
      'America/New_York',
      at('2024-03-09', '00:00', 'America/New_York'),
      at('2024-03-12', '00:00', 'America/New_York'),
      ['2024-03-09T13:00:00.000Z', '2024-03-10T12:00:00.000Z', '2024-03-11T12:00:00.000Z'],
    ],
    ['neither continuous nor days: none', plan({ days: null }), ZONE, 0, 4e12, []],
    ['unreadable start: none', plan({ startTime: '8h' }), ZONE, 0, 4e12, []],
  ];
  test.each(cases)('%s', (_name, p, zone, from, to, expected) => {
    expect(dosesBetween(p, zone, from, to).map((t) => new Date(t).toISOString())).toEqual(expected);
  });

  test('a long course agrees with the notification series dose by dose', () => {
    // 400 × 5 = 2000 doses, the number read below. The 4.8 hours between doses round to 5, so the
    // course runs on past its 400th day.
    const long = plan({ days: 400, dosesPerDay: 5, firstDate: '2024-01-01' });
    const series = { firstDate: '2024-01-01', firstTime: '08:00:00', dosesPerDay: 5, zone: ZONE };
    const all = doseInstants(series, 0, 2000);
    const from = all[1234] - 1;
    // The window's end is excluded, so dose 1300 needs this extra millisecond to be found.
    const to = all[1300] + 1;
    expect(dosesBetween(long, ZONE, from, to)).toEqual(all.slice(1234, 1301));
    expect(isDoseOf(long, ZONE, all[1500])).toBe(true);
    expect(isDoseOf(long, ZONE, all[1500] + 60_000)).toBe(false);
  });
});

describe('a dose state', () => {
  const t = at('2024-03-05', '08:00');
  // Mark, scheduled time, now, grace time. A dose is missed from the very instant the grace time
  // ends, so `t + HOUR` already counts.
  const cases: [string, Parameters<typeof doseState>, string][] = [
    ['taken stays taken', ['tomada', t, t + 5 * HOUR, HOUR], 'tomada'],
    ['skipped stays skipped', ['pulada', t, t + 5 * HOUR, HOUR], 'pulada'],
    ['snoozed within the grace time', ['adiada', t, t + 30 * 60_000, HOUR], 'adiada'],
    ['snoozed past it is missed', ['adiada', t, t + HOUR, HOUR], 'perdida'],
    ['no mark past it is missed', [null, t, t + HOUR, HOUR], 'perdida'],
    ['no mark before: to come', [null, t, t - HOUR, HOUR], 'pendente'],
  ];
  test.each(cases)('%s', (_name, args, expected) => expect(doseState(...args)).toBe(expected));
});

test('weekly shares count taken over decided doses, weeks from Monday', () => {
  const doses = [
    { horario: at('2024-03-03', '08:00'), estado: 'tomada' as const }, // Sunday
    { horario: at('2024-03-04', '08:00'), estado: 'tomada' as const }, // Monday
    { horario: at('2024-03-05', '08:00'), estado: 'perdida' as const },
    { horario: at('2024-03-06', '08:00'), estado: 'pulada' as const },
    { horario: at('2024-03-07', '08:00'), estado: 'pendente' as const },
  ];
  // The Sunday goes back six days to Monday 26 February. In the next week taken, missed and
  // skipped make 3, and the pending dose is left out.
  expect(weeklyShares(doses, ZONE)).toEqual([
    { semana: '2024-02-26', tomadas: 1, total: 1 },
    { semana: '2024-03-04', tomadas: 1, total: 3 },
  ]);
});

test('the start of a day some days back', () => {
  expect(new Date(startOfDayBefore(at('2024-03-05', '15:00'), ZONE, 2)).toISOString()).toBe(
    '2024-03-03T03:00:00.000Z',
  );
});
