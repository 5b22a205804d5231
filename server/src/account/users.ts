// Profiles of the app's users; the identity provider keeps their credentials.
import type { Queryable } from '../db.ts';

/**
 * Keys are the column names as SELECT * and RETURNING * give them, hence the snake case. The type
 * is not checked at run time: data_version also arrives on these rows, though it is not declared
 * here.
 */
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

/**
 * A full replacement, not a patch: updateProfile writes each field, so a null clears its column.
 * The e-mail and the identity ids are not among them.
 */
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
  constructor(private readonly db: Queryable) {}

  /**
   * Gives the first row, or undefined when nothing matched; further rows would be dropped
   * silently, so each query should match one row at most.
   */
  private async one(sql: string, params: unknown[]): Promise<UserRow | undefined> {
    return (await this.db.query<UserRow>(sql, params)).rows[0];
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE id = $1', [id]);
  }

  /**
   * Sign-in looks up the provider's localId here after the password was accepted; undefined then
   * means an identity account without a profile.
   */
  byFirebaseUid(uid: string): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE firebase_uid = $1', [uid]);
  }

  byAppleSub(sub: string): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE apple_sub = $1', [sub]);
  }

  /** E-mails are kept in lower case; one account per address whatever its case. */
  byEmail(email: string): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE lower(email) = lower($1)', [email.toLowerCase()]);
  }

  /** Throws a unique violation (see isUniqueViolation) when the e-mail or account is taken. */
  async create(user: NewUser): Promise<UserRow> {
    // A byEmail check beforehand cannot settle a race between two sign-ups; the insert does, and
    // the loser's error passes through to the caller.
    const row = await this.one(
      `INSERT INTO users (firebase_uid, apple_sub, email, nome, celular)
       VALUES ($1, $2, $3, $4, $5) RETURNING *`,
      [user.firebaseUid, user.appleSub, user.email.toLowerCase(), user.nome, user.celular],
    );
    return row as UserRow;
  }

  async updateProfile(id: number, change: ProfileChange): Promise<UserRow> {
    // The version rises in the same statement as the profile, so neither is ever seen without the
    // other: a row at 7 comes back at 8.
    const row = await this.one(
      `UPDATE users SET nome = $1, apelido = $2, celular = $3, data_nascimento = $4, cep = $5,
       endereco = $6, numero = $7, bairro = $8, cidade = $9, uf = $10,
       data_version = data_version + 1 WHERE id = $11 RETURNING *`,
      [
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
      ],
    );
    // The cast relies on the id having a row, since RETURNING yields nothing when the WHERE
    // matches none.
    return row as UserRow;
  }

  /**
   * On a conflict the row already there stays, with its first accepted_at, and the repeat raises
   * no error.
   */
  async acceptTerms(id: number, version: string, at: string): Promise<void> {
    await this.db.query(
      `INSERT INTO terms_acceptances (user_id, version, accepted_at) VALUES ($1, $2, $3)
       ON CONFLICT DO NOTHING`,
      [id, version, at],
    );
  }
}
