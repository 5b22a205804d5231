// One user's records are bounded per kind, and her kept list answers follow every change.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, signUp, startStack, wrap, type Stack, type TestUser } from './helpers.ts';

let stack: Stack;
let ana: TestUser;

before(async () => {
  // The bound is lowered to three so that a few creates reach it; the message expected below
  // quotes the same number.
  stack = await startStack({ ZULI_MAX_RECORDS_PER_KIND: '3' });
  ana = await signUp(stack.api, 'Ana');
});
after(async () => stack?.stop());

/**
 * A create sends a null id; a change passes the id of the saved reminder.
 */
const reminder = (user: TestUser, titulo: string, id: string | null = null) => ({
  id,
  dataLembrete: '05/03/2030 09:15',
  titulo,
  descricao: null,
  alarme: null,
  alarmePor: 'hora(s)',
  usuarioId: user.id,
});
const exam = {
  id: null,
  dataExame: '10/03/2030 08:00',
  dataProximoExame: null,
  tipoExame: 'Mamografia',
  resultado: null,
  alarme: null,
  alarmePor: null,
  localExame: 'Clínica',
  rede: 'Pública',
  agendado: true,
};

/**
 * Keeps the order in which the server lists the reminders, so comparisons check order as well as
 * content.
 */
const titles = async (user: TestUser) =>
  (
    (
      await call(stack.api, 'GET', `/lembretes/findLembretes/?usuarioId=${user.id}`, {
        token: user.token,
      })
    ).body as { titulo: string }[]
  ).map((r) => r.titulo);

/**
 * Returns the raw answer without checking its status, because a refusal is an expected result
 * here.
 */
const create = (user: TestUser, titulo: string) =>
  call(stack.api, 'POST', '/lembretes', { token: user.token, body: wrap(reminder(user, titulo)) });

test('past the quota of a kind a create is a Portuguese 400; a delete makes room', async () => {
  const ids: string[] = [];
  for (const titulo of ['um', 'dois', 'três']) {
    ids.push(((await create(ana, titulo)).body as { id: string }).id);
  }
  const refused = await create(ana, 'quatro');
  assert.equal(refused.status, 400);
  assert.equal(
    (refused.body as { message: string }).message,
    'Limite de 3 lembretes atingido: remova algum antes de criar outro.',
  );
  // The refused create must leave no trace in the list.
  assert.deepEqual(await titles(ana), ['um', 'dois', 'três']);
  // Other kinds and other users have their own count.
  const examAnswer = await call(stack.api, 'POST', '/exames', {
    token: ana.token,
    body: wrap(exam),
  });
  assert.equal(examAnswer.status, 200);
  const bia = await signUp(stack.api, 'Bia');
  assert.equal((await create(bia, 'da Bia')).status, 200);
  // Removing one of the three reminders frees one place, so the title refused above is now
  // accepted.
  await call(stack.api, 'DELETE', `/lembretes/${ids[0]}`, { token: ana.token });
  assert.equal((await create(ana, 'quatro')).status, 200);
});

test('a list read again follows each create, change and delete, and so does the calendar', async () => {
  // A new user starts with empty lists and her own count, apart from the reminders the first test
  // left at the bound.
  const carla = await signUp(stack.api, 'Carla');
  const calendar = async () =>
    (
      (await call(stack.api, 'GET', `/usuario/calendar/?id=${carla.id}`, { token: carla.token }))
        .body as { title: string }[]
    ).map((e) => e.title);
  // Reading while still empty matters: it gives the server an answer it could keep. A kept empty
  // list that outlived the create would fail the next check, and each later read sets up the
  // following step in the same way.
  assert.deepEqual(await titles(carla), []);
  assert.deepEqual(await calendar(), []);
  const id = ((await create(carla, 'antes')).body as { id: string }).id;
  assert.deepEqual(await titles(carla), ['antes']);
  assert.deepEqual(await calendar(), ['antes']);
  await call(stack.api, 'PATCH', `/lembretes/${id}`, {
    token: carla.token,
    body: wrap(reminder(carla, 'depois', id)),
  });
  assert.deepEqual(await titles(carla), ['depois']);
  assert.deepEqual(await calendar(), ['depois']);
  await call(stack.api, 'DELETE', `/lembretes/${id}`, { token: carla.token });
  assert.deepEqual(await titles(carla), []);
  assert.deepEqual(await calendar(), []);
});
