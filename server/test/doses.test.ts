// Dose marks: idempotent, hers only, bounded, gone with the medicine; her history's states.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expandCalendar, type CalendarDays } from '../../src/domain/calendar_days.ts';
import { readWallClock } from '../../src/domain/wall_clock.ts';
import { todayIn } from '../src/services.ts';
import {
  addMedicine,
  call,
  signUp,
  startStack,
  wrap,
  type Stack,
  type TestUser,
} from './helpers.ts';

/**
 * The backend is started with this same zone, so a time made by at() falls on the dose times the
 * server works out.
 */
const ZONE = 'America/Sao_Paulo';
const HOUR = 3600_000;
/**
 * The backend reads this variable through the function given to startStack, so assigning it moves
 * the server's time at once. The tests share it, and each sets it before its first request.
 */
let clock = Date.now();
let stack: Stack;
let ana: TestUser;
let bia: TestUser;
/**
 * Taken once when the file loads, so the times made by at() stay on one day even if midnight
 * passes during the run.
 */
const today = todayIn(ZONE);
const at = (hhmm: string): number => readWallClock(today, `${hhmm}:00`, ZONE);

// The bound of three events lets a test reach it with a few marks. It counts for each user, so
// tests that need the full room sign up a user of their own.
before(async () => {
  stack = await startStack(
    { ZULI_MAX_DOSE_EVENTS: '3', ZULI_TIME_ZONE: ZONE, ZULI_MISSED_DOSE_CHECK_SECONDS: '0' },
    { now: () => clock },
  );
  [ana, bia] = await Promise.all([signUp(stack.api, 'Ana'), signUp(stack.api, 'Bia')]);
});
// The stack is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second one.
after(async () => stack?.stop());

const medicine = (user: TestUser, nome: string) => addMedicine(stack.api, user, nome);

/**
 * The fields come after usuarioId, so a caller could replace it. The token is always that of the
 * given user.
 */
const mark = (user: TestUser, fields: Record<string, unknown>) =>
  call(stack.api, 'POST', '/doses', {
    token: user.token,
    body: wrap({ usuarioId: user.id, ...fields }),
  });

/**
 * Two values of estado are never sent as a mark: "perdida" and "pendente" are worked out by the
 * server from the time and the marks it has.
 */
type History = {
  doses: { medicamentoId: string; horario: string; estado: string }[];
  semanas: { semana: string; tomadas: number; total: number }[];
};
/**
 * The query text must begin with "&", because usuarioId already opens the query string. Any status
 * but 200 fails here, so callers look only at the content.
 */
const history = async (user: TestUser, query = '') => {
  const answer = await call(stack.api, 'GET', `/doses?usuarioId=${user.id}${query}`, {
    token: user.token,
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body as History;
};

describe('dose marks', () => {
  test('a retried tap stores one event; a later change edits it', async () => {
    clock = at('08:05');
    const id = await medicine(ana, 'Losartana');
    const dose = { medicamentoId: id, horario: new Date(at('08:00')).toISOString() };
    const first = await mark(ana, { ...dose, estado: 'tomada' });
    const again = await mark(ana, { ...dose, estado: 'tomada' });
    assert.equal(first.status, 200, first.text);
    // The whole answer is compared, id included, so the second tap must have found the first event
    // and not made another.
    assert.deepEqual(again.body, first.body);
    const changed = await mark(ana, { ...dose, estado: 'pulada' });
    // A different state for the same medicine and time keeps the id: the event is edited in place,
    // and the table below holds one row with the latest state.
    assert.equal((changed.body as { id: string }).id, (first.body as { id: string }).id);
    const rows = await stack.backend.services.db.query(
      'SELECT state FROM dose_events WHERE medicine_id = $1',
      [id],
    );
    assert.deepEqual(rows.rows, [{ state: 'pulada' }]);
    await mark(ana, { ...dose, estado: 'tomada' });
  });

  test('refusals: no session, another user, her medicine only, a real dose, 24 hours', async () => {
    clock = at('08:05');
    const id = await medicine(ana, 'Sinvastatina');
    const horario = new Date(at('08:00')).toISOString();
    // Each case holds a function and not a started request, so the loop sends them one at a time.
    // The medicine has doses at 08:00, 16:00 and 00:00, which makes 09:00 no dose of it.
    const cases: [string, () => Promise<{ status: number; text: string }>, number, string?][] = [
      [
        'no session',
        () => call(stack.api, 'POST', '/doses', { body: wrap({ medicamentoId: id }) }),
        401,
      ],
      [
        "another user's id",
        () =>
          call(stack.api, 'POST', '/doses', {
            token: bia.token,
            body: wrap({ usuarioId: ana.id, medicamentoId: id, horario, estado: 'tomada' }),
          }),
        403,
      ],
      [
        "another user's medicine",
        () => mark(bia, { medicamentoId: id, horario, estado: 'tomada' }),
        404,
        'Medicamento não encontrado.',
      ],
      [
        'not a dose time',
        () =>
          mark(ana, {
            medicamentoId: id,
            horario: new Date(at('09:00')).toISOString(),
            estado: 'tomada',
          }),
        400,
        'O horário informado não é uma dose deste medicamento.',
      ],
      [
        'unknown state',
        () => mark(ana, { medicamentoId: id, horario, estado: 'esquecida' }),
        400,
        'O campo estado deve ser "tomada", "pulada" ou "adiada".',
      ],
      [
        'not an instant',
        () => mark(ana, { medicamentoId: id, horario: '26/12/2026 08:00', estado: 'tomada' }),
        400,
        'O campo horario deve ser uma data e hora ISO 8601 em UTC.',
      ],
    ];
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      // Only the cases that name a message have it checked; for the missing session and the
      // foreign user id the status is enough.
      if (message) assert.equal(JSON.parse(answer.text).message, message, name);
    }
    // The clock goes to 25 hours after the dose, one hour past the limit. The same mark was within
    // it at 08:05, so only its age can be the reason for the refusal.
    clock = at('08:00') + 25 * HOUR;
    const late = await mark(ana, { medicamentoId: id, horario, estado: 'tomada' });
    assert.equal(late.status, 400);
    assert.match(JSON.parse(late.text).message, /24 horas/);
  });

  test('the bound counts events, and a deleted medicine takes its events and gives slots back', async () => {
    // At 16:10 both the 08:00 and the 16:00 dose have come, so the bound is the only thing that
    // can refuse a mark.
    clock = at('16:10');
    // A new user starts with no events; the marks of the tests above would use up part of the
    // three.
    const carla = await signUp(stack.api, 'Carla');
    const id = await medicine(carla, 'Metformina');
    const horarios = ['08:00', '16:00'].map((h) => new Date(at(h)).toISOString());
    for (const horario of horarios) {
      assert.equal(
        (await mark(carla, { medicamentoId: id, horario, estado: 'tomada' })).status,
        200,
      );
    }
    // The first medicine has two events. This one's 08:00 mark is the third and still fits, and
    // its 16:00 mark would be the fourth.
    const other = await medicine(carla, 'Vitamina D');
    assert.equal(
      (await mark(carla, { medicamentoId: other, horario: horarios[0], estado: 'tomada' })).status,
      200,
    );
    const refused = await mark(carla, {
      medicamentoId: other,
      horario: horarios[1],
      estado: 'tomada',
    });
    assert.equal(refused.status, 400);
    assert.equal(
      JSON.parse(refused.text).message,
      'Limite de 3 marcações de dose atingido: remova algum medicamento antigo.',
    );
    // Deleting the first medicine takes its two events along. One is left of the three allowed, so
    // the mark refused above is now accepted.
    await call(stack.api, 'DELETE', `/medicamentos/${id}`, { token: carla.token });
    const left = await stack.backend.services.db.query(
      'SELECT COUNT(*)::int AS n FROM dose_events WHERE user_id = $1',
      [carla.id],
    );
    assert.equal(left.rows[0].n, 1);
    assert.equal(
      (await mark(carla, { medicamentoId: other, horario: horarios[1], estado: 'tomada' })).status,
      200,
    );
  });

  test('her history: taken, skipped, snoozed, missed after the grace time, still to come', async () => {
    clock = at('08:05');
    const dani = await signUp(stack.api, 'Dani');
    const id = await medicine(dani, 'Tamoxifeno');
    const other = await medicine(dani, 'Ômega 3');
    await mark(dani, {
      medicamentoId: id,
      horario: new Date(at('08:00')).toISOString(),
      estado: 'adiada',
    });
    // Half an hour after the 16:00 dose and eight and a half after the 08:00 one: the first is
    // still within the grace time, the second long past it.
    clock = at('16:30');
    await mark(dani, {
      medicamentoId: other,
      horario: new Date(at('16:00')).toISOString(),
      estado: 'tomada',
    });
    // A mark made hours late is accepted as long as the dose is less than 24 hours old.
    await mark(dani, {
      medicamentoId: other,
      horario: new Date(at('08:00')).toISOString(),
      estado: 'pulada',
    });
    const all = await history(dani, '&dias=1');
    // T stands for the first medicine and O for the other. The history goes by time and then by
    // medicine, so both 08:00 doses come before both 16:00 ones.
    const states = all.doses.map((d) => `${d.medicamentoId === id ? 'T' : 'O'} ${d.estado}`);
    // Today's doses: 08:00 and 16:00 of each; the snoozed 08:00 is missed by now.
    assert.deepEqual(states, ['T perdida', 'O pulada', 'T pendente', 'O tomada']);
    // Of the four doses one was taken, one skipped and one missed. The pending one is not in the
    // total yet, which gives 1 of 3.
    assert.deepEqual(
      all.semanas.map((w) => [w.tomadas, w.total]),
      [[1, 3]],
    );
    const one = await history(dani, `&dias=1&medicamentoId=${other}`);
    assert.deepEqual(
      one.doses.map((d) => d.estado),
      ['pulada', 'tomada'],
    );
    // The token is Ana's and the user id Dani's, so the request is refused for the user before the
    // medicine can matter.
    const foreign = await call(
      stack.api,
      'GET',
      `/doses?usuarioId=${dani.id}&medicamentoId=${id}`,
      {
        token: ana.token,
      },
    );
    assert.equal(foreign.status, 403);
    const calendar = await call(stack.api, 'GET', `/usuario/calendar/?id=${dani.id}`, {
      token: dani.token,
    });
    // The calendar writes dates the other way round: 2024-03-09 becomes 09/03/2024.
    const day = today.split('-').reverse().join('/');
    const bodies = (calendar.body as { title: string; body: string; date: string }[])
      .filter((e) => e.date === day)
      .map((e) => `${e.title} ${e.body}`);
    // Unlike the history, the calendar lists all doses of one medicine before the next. Only the
    // missed dose gets words after its time; skipped, taken and pending ones read alike.
    assert.deepEqual(bodies.slice(0, 4), [
      'Medicamento: Tamoxifeno Dose das 08:00 - não tomada',
      'Medicamento: Tamoxifeno Dose das 16:00',
      'Medicamento: Ômega 3 Dose das 08:00',
      'Medicamento: Ômega 3 Dose das 16:00',
    ]);
    // The compact form carries the same marks.
    const compact = await call(stack.api, 'GET', `/usuario/calendar/dias/?id=${dani.id}`, {
      token: dani.token,
    });
    // The expanded compact answer must equal the full calendar, every day of it and not only
    // today.
    assert.deepEqual(expandCalendar(compact.body as CalendarDays), calendar.body);
    const badDays = await call(stack.api, 'GET', `/doses?usuarioId=${dani.id}&dias=31`, {
      token: dani.token,
    });
    assert.equal(badDays.status, 400);
  });
});
