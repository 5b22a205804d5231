// Reminders that repeat: the stored keys, their checks, and the occurrences on the calendar.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  MAX_OCCURRENCE_EVENTS,
  REPEAT_DAYS_AROUND,
  reminderEvents,
} from '../src/account/calendar.ts';
import { call, signUp, startStack, wrap, type Stack, type TestUser } from './helpers.ts';

/**
 * One server and one user serve all the tests here, so a reminder saved by one test is still in
 * her list in the next.
 */
let stack: Stack;
let a: TestUser;

before(async () => {
  stack = await startStack();
  a = await signUp(stack.api, 'Ana');
});
// The stack is still undefined when its start failed; the optional call keeps that first error the
// one reported.
after(async () => stack?.stop());

/**
 * Reads a.id at each call, so it works only once the before hook has signed the user up. The extra
 * keys come last and replace the defaults; 31/01/2030 is the first day that the end dates below
 * are measured against.
 */
const reminder = (extra: Record<string, unknown> = {}) => ({
  id: null,
  dataLembrete: '31/01/2030 09:15',
  titulo: 'Autoconhecimento',
  descricao: 'Observar as mamas',
  alarme: null,
  alarmePor: 'hora(s)',
  usuarioId: a.id,
  ...extra,
});

const post = (body: Record<string, unknown>) =>
  call(stack.api, 'POST', '/lembretes', { token: a.token, body: wrap(body) });
const list = async () =>
  (await call(stack.api, 'GET', `/lembretes/findLembretes/?usuarioId=${a.id}`, { token: a.token }))
    .body as Record<string, unknown>[];

describe('repetition of a reminder', () => {
  test('is stored and answered; a record without it stays as it was sent', async () => {
    const saved = await post(reminder({ repeticao: 'mensal', repeticaoAte: '31/12/2030' }));
    assert.equal(saved.status, 200, saved.text);
    const body = saved.body as Record<string, unknown>;
    assert.equal(body.repeticao, 'mensal');
    assert.equal(body.repeticaoAte, '31/12/2030');

    // As an app that knows nothing of repetition sends it.
    const plain = await post(reminder());
    assert.equal(plain.status, 200, plain.text);
    const old = plain.body as Record<string, unknown>;
    // Each key comes back as it was sent, except id, which goes out as null and is given by the
    // server.
    for (const [key, value] of Object.entries(reminder())) {
      if (key !== 'id') assert.deepEqual(old[key], value, key);
    }
    assert.equal(old.repeticao, null);
    assert.equal(old.repeticaoAte, null);
    const changed = await call(stack.api, 'PATCH', `/lembretes/${String(old.id)}`, {
      token: a.token,
      body: wrap({ ...reminder({ titulo: 'Outro título' }), id: old.id }),
    });
    assert.equal(changed.status, 200, changed.text);
    assert.equal((changed.body as Record<string, unknown>).repeticao, null);
  });

  test('refuses, in Portuguese and storing nothing, what cannot repeat', async () => {
    // Compared with the list at the end, so a refused create that left a row, or a refused change
    // that altered one, would show.
    const before = await list();
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['an unknown repetition', { repeticao: 'quinzenal' }, /repetição deve ser um de/],
      ['a repetition as a number', { repeticao: 30 }, /repetição deve ser um texto/],
      ['an empty repetition', { repeticao: '' }, /repetição deve ser um de/],
      [
        'an end before the first day',
        { repeticao: 'diaria', repeticaoAte: '30/01/2030' },
        /não pode ser anterior/,
      ],
      ['an end in another format', { repeticao: 'anual', repeticaoAte: '2030-12-31' }, /formato/],
      ['an end without a repetition', { repeticaoAte: '31/12/2030' }, /Informe a repetição/],
    ];
    for (const [label, extra, message] of cases) {
      const answer = await post(reminder(extra));
      assert.equal(answer.status, 400, `${label}: ${answer.text}`);
      assert.match((answer.body as { message: string }).message, message, label);
    }
    // This is the monthly reminder of the previous test, whose plain one was renamed by its PATCH.
    // Without that test having run there is no id to change.
    const saved = (await list()).find((r) => r.titulo === 'Autoconhecimento');
    const change = await call(stack.api, 'PATCH', `/lembretes/${String(saved?.id)}`, {
      token: a.token,
      body: wrap({
        ...reminder({ repeticao: 'semanal', repeticaoAte: '01/01/2029' }),
        id: saved?.id,
      }),
    });
    assert.equal(change.status, 400, change.text);
    assert.deepEqual(await list(), before);
  });

  test('an end on the first day is kept: it rings once', async () => {
    const answer = await post(reminder({ repeticao: 'semanal', repeticaoAte: '31/01/2030' }));
    assert.equal(answer.status, 200, answer.text);
  });
});

describe('occurrences on the calendar', () => {
  // A row as the database columns name it, handed straight to reminderEvents without the server.
  // Its dates are dd/MM/yyyy, while today is passed as yyyy-MM-dd.
  const row = (extra: Record<string, string | null>) => ({
    titulo: 'R',
    descricao: null,
    data_lembrete: '31/01/2024 08:00',
    repeticao: null,
    repeticao_ate: null,
    ...extra,
  });
  const dates = (extra: Record<string, string | null>, today: string) =>
    reminderEvents([row(extra)], today).map((event) => event.date);

  // Monthly dates count from the first day, not from the previous occurrence: 31/01 gives 29/02 in
  // a leap year, then 31/03 again, and 31/05 falls after the end of 01/05. For the yearly case,
  // 28/02/2025 lies 93 days before today and 28/02/2026 272 days after, both inside the window;
  // the first day itself, 458 days back, is outside.
  const CASES: [string, Record<string, string | null>, string, (d: string[]) => void][] = [
    [
      'a reminder that does not repeat',
      {},
      '2024-01-01',
      (d) => assert.deepEqual(d, ['31/01/2024']),
    ],
    [
      'monthly on the 31st: the last day of shorter months',
      { repeticao: 'mensal', repeticao_ate: '01/05/2024' },
      '2024-01-01',
      (d) => assert.deepEqual(d, ['31/01/2024', '29/02/2024', '31/03/2024', '30/04/2024']),
    ],
    [
      'yearly without end: within the days around today',
      { repeticao: 'anual', data_lembrete: '29/02/2024 08:00' },
      '2025-06-01',
      (d) => assert.deepEqual(d, ['28/02/2025', '28/02/2026']),
    ],
    [
      'daily without end: bounded around today',
      { repeticao: 'diaria', data_lembrete: '01/01/2000 08:00' },
      '2025-06-01',
      (d) => {
        // The reminder began in 2000, so both sides of the window are full: REPEAT_DAYS_AROUND
        // days before today, as many after, and today itself.
        assert.equal(d.length, 2 * REPEAT_DAYS_AROUND + 1);
        assert.ok(d.includes('01/06/2025'));
      },
    ],
    [
      'an unknown stored value reads as once',
      { repeticao: 'quinzenal' },
      '2024-01-01',
      (d) => assert.deepEqual(d, ['31/01/2024']),
    ],
  ];
  for (const [label, extra, today, expect] of CASES) {
    test(label, () => expect(dates(extra, today)));
  }

  test("many daily reminders stay within one answer's bound; the first ones keep theirs", () => {
    const rows = Array.from({ length: 100 }, (_, i) =>
      row({ titulo: `R${i}`, repeticao: 'diaria', data_lembrete: '01/01/2000 08:00' }),
    );
    const events = reminderEvents(rows, '2025-06-01');
    assert.equal(events.length, MAX_OCCURRENCE_EVENTS);
    // R0 keeps its whole window, so the cut falls on later rows instead of thinning every
    // reminder.
    assert.equal(events.filter((e) => e.title === 'R0').length, 2 * REPEAT_DAYS_AROUND + 1);
  });

  test('a monthly reminder shows in the next months over HTTP', async () => {
    const today = new Date();
    // Today by the UTC calendar, as dd/MM/yyyy. Starting today leaves no earlier occurrence, which
    // is why the first event must carry this date.
    const day = `${String(today.getUTCDate()).padStart(2, '0')}/${String(today.getUTCMonth() + 1).padStart(2, '0')}/${today.getUTCFullYear()}`;
    const saved = await post(
      reminder({ titulo: 'Todo mês', dataLembrete: `${day} 23:00`, repeticao: 'mensal' }),
    );
    assert.equal(saved.status, 200, saved.text);
    const answer = await call(stack.api, 'GET', `/usuario/calendar/?id=${a.id}`, {
      token: a.token,
    });
    // The same user also owns the reminders of the earlier tests, so events are picked by a title
    // used only here.
    const events = (answer.body as { title: string; date: string }[]).filter(
      (e) => e.title === 'Todo mês',
    );
    // A lower bound, since the number of monthly dates that fit depends on the window and on the
    // day the test runs.
    assert.ok(events.length >= 12, `${events.length} occurrences`);
    assert.equal(events[0].date, day);
  });
});
