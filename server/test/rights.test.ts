// Her rights over her data: the export holds exactly hers, the deletion removes every row of
// hers and nothing of others' (also when it fails half-way), and a new password ends her
// other sessions, chat connections included.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { randomUUID } from 'node:crypto';
import { USER_TABLES, deleteUserRows } from '../src/account/user_data.ts';
import { localIsoNow } from '../src/chat/store.ts';
import { hashPassword } from '../src/staff/passwords.ts';
import {
  ChatClient,
  call,
  signUp,
  startStack,
  wrap,
  type Stack,
  type TestUser,
} from './helpers.ts';

let stack: Stack;

const RECORDS = [
  {
    path: '/exames',
    body: (_u: string) => ({
      id: null,
      dataExame: '05/03/2024 14:30',
      dataProximoExame: '05/03/2025',
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: '2',
      alarmePor: 'hora(s)',
      localExame: 'Clínica Rosa',
      rede: 'Particular',
      agendado: false,
    }),
  },
  {
    path: '/medicamentos/upsert',
    body: (u: string) => ({
      id: null,
      medicamento: 'Tamoxifeno',
      quantasVezes: 2,
      horasInicio: '08:00',
      usoContinuo: true,
      duracaoEmDias: null,
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: null,
      usuarioId: u,
    }),
  },
  {
    path: '/lembretes',
    body: (u: string) => ({
      id: null,
      dataLembrete: '05/03/2030 09:15',
      titulo: 'Consulta',
      descricao: 'Levar exames',
      alarme: null,
      alarmePor: 'hora(s)',
      usuarioId: u,
    }),
  },
];

async function userSocket(user: TestUser): Promise<ChatClient> {
  const client = await ChatClient.open(stack.backend.urls.chat);
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  await client.request('getMessagesChat', { userEmail: user.email, inicial: true });
  return client;
}

const closed = (client: ChatClient) =>
  new Promise<number>((resolve) => {
    if (client.socket.readyState === client.socket.CLOSED) resolve(-1);
    client.socket.once('close', (code) => resolve(code));
  });

/** A dose she marked, a person she named, a link sent to that person and its e-mail. */
async function doseRowsFor(user: TestUser): Promise<void> {
  const db = stack.backend.services.db;
  const medicine = await db.query<{ id: number }>('SELECT id FROM medicines WHERE user_id = $1', [
    user.id,
  ]);
  const medicineId = medicine.rows[0].id;
  const now = Date.now();
  await db.query(
    `INSERT INTO dose_events (user_id, medicine_id, scheduled_at, state, marked_at)
     VALUES ($1, $2, $3, 'tomada', $3)`,
    [user.id, medicineId, now],
  );
  const contact = await db.query<{ id: number }>(
    `INSERT INTO dose_contacts (user_id, email, status, created_at)
     VALUES ($1, $2, 'convidado', $3) RETURNING id`,
    [user.id, `amiga-de-${user.email}`, now],
  );
  const contactId = contact.rows[0].id;
  await db.query(
    `INSERT INTO dose_contact_tokens (token_hash, user_id, contact_id, purpose, expires_at)
     VALUES ($1, $2, $3, 'confirmar', $4)`,
    [`hash-${user.id}`, user.id, contactId, now + 60_000],
  );
  await db.query(
    `INSERT INTO dose_mail_outbox (user_id, contact_id, kind, dedupe_key, next_attempt_at,
       created_at, status)
     VALUES ($1, $2, 'convite', $3, $4, $4, 'enviado')`,
    [user.id, contactId, `convite-${contactId}`, now],
  );
}

/** A user with one record of each kind, a chat message, accepted terms and dose rows. */
async function fullUser(name: string): Promise<TestUser> {
  const user = await signUp(stack.api, name);
  for (const kind of RECORDS) {
    const saved = await call(stack.api, 'POST', kind.path, {
      token: user.token,
      body: wrap(kind.body(user.id)),
    });
    assert.equal(saved.status, 200, saved.text);
  }
  const terms = await call(stack.api, 'POST', '/usuario/gravaTermoUsuarioAceito', {
    token: user.token,
    body: JSON.stringify({ usuarioId: user.id }),
  });
  assert.ok(terms.status < 300, terms.text);
  const chat = await userSocket(user);
  const sent = await chat.request('sendMessageChat', {
    texto: `Olá, sou ${name}`,
    dadosUsuario: { nome: name, email: user.email, telefone: '' },
    status: 0,
    usuarioChatId: 1,
    dataEnvio: localIsoNow('America/Sao_Paulo'),
    uuid: randomUUID(),
    id: null,
  });
  assert.equal(sent.action, 'sendMessageChat', JSON.stringify(sent));
  chat.close();
  await doseRowsFor(user);
  return user;
}

/** Her rows in each of her tables, and whether her users row is there. */
async function rowsOf(userId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { table } of USER_TABLES) {
    const result = await stack.backend.services.db.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM ${table} WHERE user_id = $1`,
      [userId],
    );
    counts[table] = result.rows[0].n;
  }
  const user = await stack.backend.services.db.query('SELECT 1 FROM users WHERE id = $1', [userId]);
  counts.users = user.rows.length;
  return counts;
}

/** Without the chat connections, which come and go as sockets close, whenever that is. */
const lasting = (counts: Record<string, number>) => {
  const copy = { ...counts };
  delete copy.chat_subscriptions;
  return copy;
};

const signIn = (email: string, password: string) =>
  call(stack.api, 'POST', '/usuario/login', {
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });

const remove = (user: TestUser, body: Record<string, unknown>) =>
  call(stack.api, 'POST', '/usuario/excluirConta', {
    token: user.token,
    body: JSON.stringify(body),
  });

before(async () => {
  stack = await startStack({
    ZULI_CHAT_MESSAGES_PER_SECOND: '0',
    ZULI_STAFF_ACCOUNTS: `suporte=${hashPassword('senha-do-suporte')}`,
  });
});
after(async () => stack?.stop());

describe('her data export', () => {
  test('holds exactly her profile, records, chat and terms, and answers only her', async () => {
    const ana = await fullUser('Ana');
    const bia = await fullUser('Bia');
    const answer = await call(stack.api, 'GET', '/usuario/exportarDados', { token: ana.token });
    assert.equal(answer.status, 200, answer.text);
    const data = answer.body as Record<string, unknown> & {
      perfil: Record<string, unknown>;
      exames: Record<string, unknown>[];
      medicamentos: Record<string, unknown>[];
      lembretes: Record<string, unknown>[];
      chat: Record<string, unknown>[];
      termosAceitos: Record<string, unknown>[];
    };
    assert.deepEqual(Object.keys(data), [
      'formato',
      'versao',
      'geradoEm',
      'perfil',
      'exames',
      'medicamentos',
      'lembretes',
      'chat',
      'termosAceitos',
      'doses',
      'contatosDoses',
      'emailsDoses',
    ]);
    assert.equal(data.perfil.email, ana.email);
    assert.equal(String(data.perfil.id), ana.id);
    assert.equal(data.perfil.data_version, undefined);
    assert.deepEqual(
      [data.exames.length, data.medicamentos.length, data.lembretes.length, data.chat.length],
      [1, 1, 1, 1],
    );
    assert.equal(data.exames[0].local_exame, 'Clínica Rosa');
    assert.equal(data.medicamentos[0].medicamento, 'Tamoxifeno');
    assert.equal(data.chat[0].texto, 'Olá, sou Ana');
    assert.equal(data.termosAceitos.length, 1);
    const doseRows = data as unknown as Record<string, Record<string, unknown>[]>;
    assert.deepEqual(
      [doseRows.doses.length, doseRows.contatosDoses.length, doseRows.emailsDoses.length],
      [1, 1, 1],
    );
    assert.equal(doseRows.contatosDoses[0].email, `amiga-de-${ana.email}`);
    assert.ok(!answer.text.includes('token_hash'), 'link tokens are not hers to read');
    assert.ok(!answer.text.includes(bia.email), 'another user shows in her export');
    assert.ok(!answer.text.includes('user_id'));

    const cases: [string, string | undefined, string, number][] = [
      ['no session', undefined, '', 401],
      ['a made-up session', 'inventado', '', 401],
      ["another user's id", ana.token, `?id=${bia.id}`, 403],
    ];
    for (const [name, token, query, status] of cases) {
      const refused = await call(stack.api, 'GET', `/usuario/exportarDados${query}`, { token });
      assert.equal(refused.status, status, name);
    }
  });
});

describe('deleting her account', () => {
  test('a wrong password, or none, deletes nothing and says so', async () => {
    const ana = await fullUser('Ana');
    const before = await rowsOf(ana.id);
    const cases: [Record<string, unknown>, string][] = [
      [{ password: 'errada' }, 'INVALID_PASSWORD'],
      [{}, 'REAUTH_REQUIRED'],
      [
        // Somebody else's Google account.
        {
          googleToken: JSON.stringify({
            sub: 'g-1',
            email: 'outra@zuli.test',
            email_verified: true,
          }),
        },
        'ERR_PROVEDOR',
      ],
    ];
    for (const [body, key] of cases) {
      const answer = await remove(ana, body);
      assert.equal(answer.status, 400, answer.text);
      assert.deepEqual(answer.body, { message: key });
    }
    assert.deepEqual(lasting(await rowsOf(ana.id)), lasting(before));
    assert.equal((await signIn(ana.email, ana.password)).status, 200);
  });

  test('a failure half-way leaves all of hers; trying again removes every row of hers only', async () => {
    const ana = await fullUser('Ana');
    const bia = await fullUser('Bia');
    const biaBefore = await rowsOf(bia.id);
    const anaBefore = await rowsOf(ana.id);
    const { db } = stack.backend.services;
    // A real failure inside the transaction, after some of her tables were already emptied.
    await db.query(`CREATE FUNCTION refuse_delete() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'injected failure'; END $$`);
    await db.query(
      'CREATE TRIGGER refuse_delete BEFORE DELETE ON chat_messages FOR EACH ROW EXECUTE FUNCTION refuse_delete()',
    );
    try {
      const failed = await remove(ana, { password: ana.password });
      assert.equal(failed.status, 500, failed.text);
    } finally {
      await db.query('DROP TRIGGER refuse_delete ON chat_messages');
      await db.query('DROP FUNCTION refuse_delete()');
    }
    assert.deepEqual(lasting(await rowsOf(ana.id)), lasting(anaBefore));
    assert.equal((await signIn(ana.email, ana.password)).status, 200);

    const staffApi = stack.backend.urls.staff;
    const login = await call(staffApi, 'POST', '/api/login', {
      body: JSON.stringify({ user: 'suporte', password: 'senha-do-suporte' }),
    });
    const staffToken = (login.body as { token: string }).token;
    const console = await ChatClient.open(stack.backend.urls.chat);
    console.send({ action: 'staffSub', token: staffToken });
    await console.request('ping', {});
    const conversation = `/api/conversations/${ana.id}/messages`;
    assert.equal((await call(staffApi, 'GET', conversation, { token: staffToken })).status, 200);

    const chat = await userSocket(ana);
    const code = closed(chat);
    const done = await remove(ana, { password: ana.password });
    assert.equal(done.status, 200, done.text);
    assert.equal(await code, 1008);
    // The console is told to read her conversation again, and the staff find nothing of it.
    await console.waitFor((f) => f.action === 'sessaoEncerrada' && f.conversa === ana.id);
    console.close();
    assert.equal((await call(staffApi, 'GET', conversation, { token: staffToken })).status, 404);
    const listed = await call(staffApi, 'GET', '/api/conversations', { token: staffToken });
    assert.ok(!listed.text.includes(ana.email));
    const gone = await rowsOf(ana.id);
    assert.ok(
      Object.values(gone).every((n) => n === 0),
      JSON.stringify(gone),
    );
    assert.deepEqual(lasting(await rowsOf(bia.id)), lasting(biaBefore));
    const exams = await call(stack.api, 'GET', `/exames/findExames/?usuarioId=${bia.id}`, {
      token: bia.token,
    });
    assert.equal((exams.body as unknown[]).length, 1);

    // Her session, her sign-in and her identity account are gone; the e-mail is free again.
    assert.equal(
      (await call(stack.api, 'GET', '/usuario/exportarDados', { token: ana.token })).status,
      401,
    );
    assert.deepEqual((await signIn(ana.email, ana.password)).body, {
      message: JSON.stringify({
        error: {
          code: 400,
          message: 'EMAIL_NOT_FOUND',
          errors: [{ message: 'EMAIL_NOT_FOUND', reason: 'invalid', domain: 'global' }],
        },
      }),
    });
    const atProvider = await stack.backend.services.identity.signInWithPassword(
      ana.email,
      ana.password,
    );
    assert.equal(atProvider.ok, false);
    const pending = await db.query('SELECT 1 FROM account_deletions');
    assert.equal(pending.rows.length, 0);
  });

  test('an identity account left behind goes at her next sign-in, and she may sign up anew', async () => {
    const ana = await fullUser('Ana');
    const { db, users } = stack.backend.services;
    const row = await users.byId(Number(ana.id));
    // As if the provider had been unreachable once her rows were gone.
    await deleteUserRows(db, Number(ana.id), row?.firebase_uid ?? null, Date.now());
    const refused = await signIn(ana.email, ana.password);
    assert.equal(refused.status, 400);
    assert.match(refused.text, /EMAIL_NOT_FOUND/);
    const atProvider = await stack.backend.services.identity.signInWithPassword(
      ana.email,
      ana.password,
    );
    assert.equal(atProvider.ok, false, 'the identity account is still there');

    const again = await signUp(stack.api, 'Ana de novo');
    assert.ok(again.id !== ana.id);
  });

  test('the same after a sign-up that finds her identity account still there', async () => {
    const ana = await fullUser('Ana');
    const { db, users } = stack.backend.services;
    const row = await users.byId(Number(ana.id));
    await deleteUserRows(db, Number(ana.id), row?.firebase_uid ?? null, Date.now());
    const answer = await call(stack.api, 'POST', '/usuario/cadastrar', {
      body: JSON.stringify({ nome: 'Ana', email: ana.email, password: ana.password }),
      contentType: 'text/plain; charset=utf-8',
    });
    assert.equal(answer.status, 200, answer.text);
  });

  test('a Google account is deleted with a fresh Google sign-in', async () => {
    const email = `google${Date.now()}@zuli.test`;
    const googleToken = JSON.stringify({ sub: `g-${Date.now()}`, email, email_verified: true });
    const body = (login: boolean) =>
      JSON.stringify({ email, nome: 'Gal', authExterno: true, login, token: googleToken });
    const made = await call(stack.api, 'POST', '/usuario/cadastrar', { body: body(false) });
    const user = (made.body as { user: { userIdZuli: string; idToken: string } }).user;
    const gal: TestUser = { id: user.userIdZuli, token: user.idToken, email, password: '' };
    assert.deepEqual(await remove(gal, { password: 'qualquer' }).then((a) => a.status), 400);
    const done = await remove(gal, { googleToken });
    assert.equal(done.status, 200, done.text);
    assert.equal((await rowsOf(gal.id)).users, 0);
    const again = await call(stack.api, 'POST', '/usuario/login', { body: body(true) });
    assert.deepEqual(again.body, { error: 'USER_NOT_FOUND' });
  });
});

describe('changing her password', () => {
  test('needs the current one, then ends her other sessions and their chat', async () => {
    const ana = await signUp(stack.api, 'Ana');
    const other = await signIn(ana.email, ana.password);
    const otherToken = (other.body as { user: { idToken: string } }).user.idToken;
    const otherUser = { ...ana, token: otherToken };
    const bia = await signUp(stack.api, 'Bia');
    const change = (senhaAtual: string, novaSenha: string) =>
      call(stack.api, 'POST', '/usuario/alterarSenha', {
        token: ana.token,
        body: JSON.stringify({ senhaAtual, novaSenha }),
      });
    const refusals: [string, string, string][] = [
      ['errada', 'nova-senha-1', 'INVALID_PASSWORD'],
      [ana.password, '', 'MISSING_PASSWORD'],
      [ana.password, '123', 'WEAK_PASSWORD'],
    ];
    for (const [current, next, key] of refusals) {
      const answer = await change(current, next);
      assert.equal(answer.status, 400, answer.text);
      assert.deepEqual(answer.body, { message: key });
    }
    const chat = await userSocket(otherUser);
    const bystander = await userSocket(bia);
    const code = closed(chat);
    const done = await change(ana.password, 'nova-senha-1');
    assert.equal(done.status, 200, done.text);
    assert.equal(await code, 1008);
    const exportWith = (token: string) =>
      call(stack.api, 'GET', '/usuario/exportarDados', { token }).then((a) => a.status);
    assert.deepEqual([await exportWith(ana.token), await exportWith(otherToken)], [200, 401]);
    assert.equal((await signIn(ana.email, ana.password)).status, 400);
    assert.equal((await signIn(ana.email, 'nova-senha-1')).status, 200);
    const still = await bystander.request('getMessagesChat', {
      userEmail: bia.email,
      inicial: true,
    });
    assert.equal(still.action, 'getMessagesChat');
    bystander.close();
  });
});
