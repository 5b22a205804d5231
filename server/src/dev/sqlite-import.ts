// The dev stack kept its data in <dataDir>/zuli.sqlite before it moved to PostgreSQL. On the
// first start after the move that file is copied into the (still empty) database, ids kept,
// and then renamed aside, so a developer's accounts and records survive the move.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { inTransaction, type Db } from '../db.ts';
import { recountRecords } from '../records/counts.ts';

export const SQLITE_FILE = 'zuli.sqlite';
export const IMPORTED_SUFFIX = '.imported';

/** Parents first; the columns are those of both schemas. */
const TABLES: { name: string; columns: string[]; identity: boolean }[] = [
  {
    name: 'users',
    columns: [
      'id',
      'firebase_uid',
      'apple_sub',
      'email',
      'nome',
      'apelido',
      'celular',
      'data_nascimento',
      'cep',
      'endereco',
      'numero',
      'bairro',
      'cidade',
      'uf',
      'created_at',
    ],
    identity: true,
  },
  {
    name: 'sessions',
    columns: ['token_hash', 'user_id', 'created_at', 'expires_at'],
    identity: false,
  },
  {
    name: 'exams',
    columns: [
      'id',
      'user_id',
      'data_exame',
      'data_proximo_exame',
      'tipo_exame',
      'resultado',
      'alarme',
      'alarme_por',
      'local_exame',
      'rede',
      'agendado',
    ],
    identity: true,
  },
  {
    name: 'medicines',
    columns: [
      'id',
      'user_id',
      'medicamento',
      'quantas_vezes',
      'horas_inicio',
      'uso_continuo',
      'duracao_em_dias',
      'alarme',
      'alarme_por',
      'lista_emails_notificacao',
      'data_alteracao',
    ],
    identity: true,
  },
  {
    name: 'reminders',
    columns: ['id', 'user_id', 'data_lembrete', 'titulo', 'descricao', 'alarme', 'alarme_por'],
    identity: true,
  },
  {
    name: 'terms_acceptances',
    columns: ['user_id', 'version', 'accepted_at'],
    identity: false,
  },
  {
    name: 'chat_messages',
    columns: [
      'id',
      'user_id',
      'uuid',
      'texto',
      'status',
      'usuario_chat_id',
      'staff_user',
      'data_envio',
      'sort_key',
      'nome',
      'email',
      'telefone',
    ],
    identity: true,
  },
  {
    name: 'staff_sessions',
    columns: ['token_hash', 'staff_user', 'expires_at'],
    identity: false,
  },
];

/** Rows per INSERT: well below PostgreSQL's 65 535 parameters for the widest table. */
const BATCH = 500;

type Value = string | number | bigint | Buffer | null;

export type ImportResult =
  | { imported: true; rows: Record<string, number>; keptAs: string }
  | { imported: false; reason: 'no file' | 'database not empty' };

/** Copies <dataDir>/zuli.sqlite into `db` once; the schema there must be migrated already. */
export async function importSqliteOnce(dataDir: string, db: Db): Promise<ImportResult> {
  const file = path.join(dataDir, SQLITE_FILE);
  if (!fs.existsSync(file)) return { imported: false, reason: 'no file' };
  const users = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((users.rows[0]?.n ?? 0) > 0) return { imported: false, reason: 'database not empty' };

  // Opened for writing so that closing it folds its write-ahead log into the file itself.
  const sqlite = new Database(file, { fileMustExist: true });
  const rows: Record<string, number> = {};
  try {
    await inTransaction(db, async (client) => {
      for (const table of TABLES) {
        const all = sqlite
          .prepare(`SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY rowid`)
          .raw()
          .all() as Value[][];
        for (let at = 0; at < all.length; at += BATCH) {
          const batch = all.slice(at, at + BATCH);
          const width = table.columns.length;
          const tuples = batch.map(
            (_, r) => `(${table.columns.map((_c, c) => `$${r * width + c + 1}`).join(', ')})`,
          );
          await client.query(
            `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES ${tuples.join(', ')}`,
            batch.flat().map((value) => (typeof value === 'bigint' ? value.toString() : value)),
          );
        }
        rows[table.name] = all.length;
        if (table.identity) {
          // New rows continue after the imported ids.
          await client.query(
            `SELECT setval(pg_get_serial_sequence($1, 'id'), COALESCE(MAX(id), 0) + 1, false)
             FROM ${table.name}`,
            [table.name],
          );
        }
      }
      // The quota's counters follow the rows copied, not the empty database's.
      await recountRecords(client);
    });
  } finally {
    sqlite.close();
  }
  const keptAs = `${file}${IMPORTED_SUFFIX}`;
  fs.renameSync(file, keptAs);
  for (const companion of ['-wal', '-shm']) {
    if (fs.existsSync(file + companion)) fs.renameSync(file + companion, keptAs + companion);
  }
  return { imported: true, rows, keptAs };
}
