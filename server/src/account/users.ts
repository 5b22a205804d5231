// Profiles of the app's users; the identity provider keeps their credentials.
import type { Db } from '../db.ts';

export type UserRow = {
  id: number;
  firebase_uid: string | null;
  apple_sub: string | null;
  email: string;
  nome: string;
  apelido: string | null;
  celular: string | null;
  data_nascimento: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
};

export type NewUser = {
  firebaseUid: string | null;
  appleSub: string | null;
  email: string;
  nome: string;
  celular: string | null;
};

export type ProfileChange = {
  nome: string;
  apelido: string | null;
  celular: string | null;
  dataNascimento: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
};

export class Users {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  byFirebaseUid(uid: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE firebase_uid = ?')
      .get(uid);
  }

  byAppleSub(sub: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE apple_sub = ?').get(sub);
  }

  /** E-mails are kept in lower case. */
  byEmail(email: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
      .get(email.toLowerCase());
  }

  create(user: NewUser): UserRow {
    const result = this.db
      .prepare(
        'INSERT INTO users (firebase_uid, apple_sub, email, nome, celular) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.firebaseUid, user.appleSub, user.email.toLowerCase(), user.nome, user.celular);
    return this.byId(Number(result.lastInsertRowid)) as UserRow;
  }

  updateProfile(id: number, change: ProfileChange): UserRow {
    this.db
      .prepare(
        `UPDATE users SET nome = ?, apelido = ?, celular = ?, data_nascimento = ?, cep = ?,
         endereco = ?, numero = ?, bairro = ?, cidade = ?, uf = ? WHERE id = ?`,
      )
      .run(
        change.nome,
        change.apelido,
        change.celular,
        change.dataNascimento,
        change.cep,
        change.endereco,
        change.numero,
        change.bairro,
        change.cidade,
        change.uf,
        id,
      );
    return this.byId(id) as UserRow;
  }

  acceptTerms(id: number, version: string, at: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO terms_acceptances (user_id, version, accepted_at) VALUES (?, ?, ?)',
      )
      .run(id, version, at);
  }

  /** When the user last got a session (ms since epoch), or null. */
  lastSignIn(id: number): number | null {
    const row = this.db
      .prepare<[number], { at: number | null }>(
        'SELECT MAX(created_at) AS at FROM sessions WHERE user_id = ?',
      )
      .get(id);
    return row?.at ?? null;
  }
}
