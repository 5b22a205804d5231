// The dev stack's SQLite file of before is copied into PostgreSQL once, ids kept, and renamed
// aside; accounts keep working with their sessions, and new rows take new ids.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { hashToken } from '../src/account/sessions.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { IMPORTED_SUFFIX, importSqliteOnce, SQLITE_FILE } from '../src/dev/sqlite-import.ts';
import { readServerConfig } from '../src/config.ts';
import { startBackend } from '../src/server.ts';
import { call, wrap } from './helpers.ts';
import { createTestDatabase, type TestDatabase } from './databases.ts';

/** The SQLite schema the stack used (its only version). */
const SQLITE_SCHEMA = `CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firebase_uid TEXT UNIQUE,
  apple_sub TEXT UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nome TEXT NOT NULL DEFAULT '',
  apelido TEXT,
  celular TEXT,
  data_nascimento TEXT,
  cep TEXT,
  endereco TEXT,
  numero TEXT,
  bairro TEXT,
  cidade TEXT,
  uf TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id, created_at);
CREATE TABLE exams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data_exame TEXT,
  data_proximo_exame TEXT,
  tipo_exame TEXT,
  resultado TEXT,
  alarme TEXT,
  alarme_por TEXT,
  local_exame TEXT,
  rede TEXT,
  agendado INTEGER
);
CREATE INDEX exams_user ON exams(user_id, id);
CREATE TABLE medicines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  medicamento TEXT,
  quantas_vezes INTEGER,
  horas_inicio TEXT,
  uso_continuo INTEGER,
  duracao_em_dias TEXT,
  alarme TEXT,
  alarme_por TEXT,
  lista_emails_notificacao TEXT,
  data_alteracao TEXT NOT NULL
);
CREATE INDEX medicines_user ON medicines(user_id, id);
CREATE TABLE reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data_lembrete TEXT,
  titulo TEXT,
  descricao TEXT,
  alarme TEXT,
  alarme_por TEXT
);
CREATE INDEX reminders_user ON reminders(user_id, id);
CREATE TABLE terms_acceptances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  accepted_at TEXT NOT NULL,
  PRIMARY KEY (user_id, version)
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL,
  texto TEXT NOT NULL,
  status INTEGER NOT NULL,
  usuario_chat_id INTEGER,
  staff_user TEXT,
  data_envio TEXT NOT NULL,
  sort_key TEXT NOT NULL,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  telefone TEXT NOT NULL,
  UNIQUE (user_id, uuid)
);
CREATE INDEX chat_messages_order ON chat_messages(user_id, sort_key, id);
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_user TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/**
 * The token as the client holds it. The fixture stores its hash, and the requests below send this
 * plain value.
 */
const TOKEN = 'sessao-de-antes';
/**
 * An expiry in milliseconds, far enough ahead that the imported sessions are still valid when the
 * test uses them.
 */
const FAR = Date.UTC(2099, 0, 1);

/** A small file as the stack left it: two users with ids that are not 1 and 2. */
function writeFixture(file: string): void {
  // Creates the file at this path, so nothing may be there yet. The second test can reuse the path
  // because the first import renamed its file away.
  const db = new Database(file);
  // In this mode commits go to a log file beside the database first. Rows written below may exist
  // only there, so an import that looked at the main file alone could miss them.
  db.pragma('journal_mode = WAL');
  db.exec(SQLITE_SCHEMA);
  // This number lives in the file's header, apart from the tables, so the schema statements do not
  // set it.
  db.pragma('user_version = 1');
  const user = db.prepare(
    `INSERT INTO users (id, firebase_uid, email, nome, celular, cep, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The ids are given by hand, with a gap between 5 and 9. An import that numbered users afresh
  // would give 1 and 2, and the sessions, exams and messages below would point to the wrong owner.
  user.run(
    5,
    'uid-ana',
    'ana@zuli.test',
    'Ana',
    '(11) 91234-5678',
    '01001000',
    '2026-11-02T10:00:00.000Z',
  );
  user.run(9, 'uid-bia', 'bia@zuli.test', 'Bia', null, null, '2026-11-03T10:00:00.000Z');
  // No columns are named, so the values must follow the table's order: token hash, user, created,
  // expires. Only the hash goes in, which is why the plain token has to keep working after the
  // copy.
  db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run(hashToken(TOKEN), 5, 1000, FAR);
  // SQLite has no boolean type here, so agendado is 0, and the API must answer false for it later.
  // Id 41 is also the highest exam id, which makes 42 the next one expected.
  db.prepare(
    `INSERT INTO exams (id, user_id, data_exame, tipo_exame, resultado, local_exame, rede, agendado)
     VALUES (41, 5, '10/03/2025', 'Mamografia', 'Birads 1', 'Clínica', 'Pública', 0)`,
  ).run();
  // The 1 in uso_continuo is the true counterpart of the exam's 0; the API is expected to return
  // it as a boolean.
  db.prepare(
    `INSERT INTO medicines (id, user_id, medicamento, quantas_vezes, horas_inicio, uso_continuo,
     alarme_por, data_alteracao) VALUES (7, 5, 'Tamoxifeno', 1, '08:00', 1, 'minuto(s)', '2026-11-02')`,
  ).run();
  // This row belongs to the second user, so the counters compared later cover more than one
  // account.
  db.prepare(
    `INSERT INTO reminders (id, user_id, data_lembrete, titulo, alarme_por)
     VALUES (12, 9, '05/03/2030 09:15', 'Consulta', 'hora(s)')`,
  ).run();
  db.prepare(
    "INSERT INTO terms_acceptances VALUES (5, '2026-12-01', '2026-11-02T10:00:00Z')",
  ).run();
  db.prepare(
    `INSERT INTO chat_messages (id, user_id, uuid, texto, status, usuario_chat_id, data_envio,
     sort_key, nome, email, telefone) VALUES (3, 5, 'u-1', 'Olá', 2, 5, '2026-11-02T10:00:00',
     '2026-11-02T10:00:00.000', 'Ana', 'ana@zuli.test', '')`,
  ).run();
  // This table has no user_id: staff sessions stand apart from the accounts and are copied as a
  // table of their own.
  db.prepare("INSERT INTO staff_sessions VALUES ('abc', 'suporte', ?)").run(FAR);
  // Left open: the last writes are still in the write-ahead log, as after a kill.
  void db;
}

let database: TestDatabase;
let db: Db;
/**
 * Both tests use this one folder, and the second relies on what the first left in the database, so
 * their order matters.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-import-'));

before(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database.url);
});
after(async () => {
  // The connections are closed before the database is dropped, since PostgreSQL refuses to drop a
  // database that is in use. The optional calls keep a failed setup from being hidden by a second
  // error here.
  await db?.end();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Counters as the rows say they should be. */
async function countedRows() {
  // The count is cast because COUNT gives a bigint in PostgreSQL, while n is compared as an
  // ordinary number. A user without rows of a kind yields no line at all, not a zero. For the
  // fixture this gives exams 1 and medicines 1 for user 5, and reminders 1 for user 9.
  const rows = await db.query<{ user_id: number; kind: string; n: number }>(
    `SELECT user_id, kind, n FROM (
       SELECT user_id, 'exams' AS kind, COUNT(*)::int AS n FROM exams GROUP BY user_id
       UNION ALL SELECT user_id, 'medicines', COUNT(*)::int FROM medicines GROUP BY user_id
       UNION ALL SELECT user_id, 'reminders', COUNT(*)::int FROM reminders GROUP BY user_id
     ) AS c ORDER BY user_id, kind`,
  );
  return rows.rows;
}

test('copied once with its ids, renamed aside, and the accounts work on', async () => {
  const file = path.join(dataDir, SQLITE_FILE);
  writeFixture(file);
  const result = await importSqliteOnce(dataDir, db);
  // The counts match the fixture row for row: two users and one row in each other table. A new
  // table in the fixture needs its own entry here, because deepEqual also fails on extra or absent
  // keys.
  assert.deepEqual(result, {
    imported: true,
    rows: {
      users: 2,
      sessions: 1,
      exams: 1,
      medicines: 1,
      reminders: 1,
      terms_acceptances: 1,
      chat_messages: 1,
      staff_sessions: 1,
    },
    keptAs: `${file}${IMPORTED_SUFFIX}`,
  });
  // The original name must be free again, as the next call finds no file under it and the second
  // test writes a new one there.
  assert.equal(fs.existsSync(file), false);
  assert.ok(fs.existsSync(`${file}${IMPORTED_SUFFIX}`));
  // Nothing is imported twice, whatever comes back.
  assert.deepEqual(await importSqliteOnce(dataDir, db), { imported: false, reason: 'no file' });

  const ids = await db.query<{ id: number; email: string }>(
    'SELECT id, email FROM users ORDER BY id',
  );
  assert.deepEqual(ids.rows, [
    { id: 5, email: 'ana@zuli.test' },
    { id: 9, email: 'bia@zuli.test' },
  ]);
  // The quota's counters follow the rows copied.
  const counters = await db.query<{ user_id: number; kind: string; n: number }>(
    'SELECT user_id, kind, n FROM record_counts ORDER BY user_id, kind',
  );
  // One side is read from the stored counters and the other is counted from the copied rows, so a
  // copy that bypassed the counters would show up as a difference.
  assert.deepEqual(counters.rows, await countedRows());
  // Two empty lists would also be equal, so the comparison above needs at least one row to mean
  // anything.
  assert.ok(counters.rows.length > 0);

  // The backend starts on the database that was just filled, with each port set to 0 so that the
  // system picks free ones and parallel test files do not collide.
  const backend = await startBackend(
    readServerConfig({
      ZULI_DATABASE_URL: database.url,
      ZULI_API_PORT: '0',
      ZULI_POSTS_PORT: '0',
      ZULI_CHAT_PORT: '0',
      ZULI_LOG_LEVEL: 'silent',
    }),
  );
  try {
    const api = backend.urls.api;
    // There is no sign-in before this request: the token from the old file must be accepted as it
    // is, which needs both the session row and its user id to have survived the copy.
    const profile = await call(api, 'GET', '/usuario/meusDados/?id=5', { token: TOKEN });
    assert.equal(profile.status, 200);
    // The postcode begins with a zero, which would be lost if it passed through a number on the
    // way.
    assert.equal((profile.body as { cep: string }).cep, '01001000');
    const exams = await call(api, 'GET', '/exames/findExames/?usuarioId=5', { token: TOKEN });
    // The API gives ids as strings, so 41 in the table is '41' here, and the stored 0 has become
    // false.
    assert.deepEqual(
      (exams.body as { id: string; agendado: boolean }[]).map((e) => [e.id, e.agendado]),
      [['41', false]],
    );
    const medicine = await call(api, 'GET', '/medicamentos/7', { token: TOKEN });
    assert.equal((medicine.body as { usoContinuo: boolean }).usoContinuo, true);
    // New rows continue after the imported ids.
    const created = await call(api, 'POST', '/exames', {
      token: TOKEN,
      body: wrap({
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
      }),
    });
    // Inserting rows with explicit ids does not move a PostgreSQL sequence. The import has to set
    // it past the highest copied id, 41, or this insert would start low and sooner or later hit an
    // id already taken.
    assert.equal((created.body as { id: string }).id, '42');
    const another = await db.query<{ id: number }>(
      "INSERT INTO users (email, nome) VALUES ('nova@zuli.test', 'Nova') RETURNING id",
    );
    // The same rule for users, checked directly in the database: the highest copied id is 9, so
    // the next is 10, and the gap from 6 to 8 is not filled.
    assert.equal(another.rows[0].id, 10);
  } finally {
    // Closed even when an assertion fails, so no server keeps listening on behalf of a finished
    // test.
    await backend.close();
  }
});

test('a database that already has accounts is left alone, and so is the file', async () => {
  const file = path.join(dataDir, SQLITE_FILE);
  writeFixture(file);
  // The database still holds users 5, 9 and 10 from the test above. Run alone, this test would
  // meet an empty database and the import would go ahead.
  assert.deepEqual(await importSqliteOnce(dataDir, db), {
    imported: false,
    reason: 'database not empty',
  });
  // The file must keep its name: a rename would mark data as imported although no row of it was
  // copied.
  assert.ok(fs.existsSync(file));
});
