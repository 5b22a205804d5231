// One SQLite file in WAL mode; the schema moves forward by numbered migrations at start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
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
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Health data: the folder and the database files are the owner's alone. */
function keepPrivate(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  // SQLite gives the -wal and -shm files the database file's mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'zuli.sqlite');
  keepPrivate(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
