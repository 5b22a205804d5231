// Why the backend could not start, in one line and without secrets (no URL, no password).
import { MissingDatabaseUrl } from './server.ts';

/**
 * Node's codes for a refused, unresolved, timed-out or unroutable connection.
 */
const CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

export function describeStartFailure(error: unknown): string {
  if (error instanceof MissingDatabaseUrl) return error.message;
  // Anything can be thrown, null included, so the fields are read as unknown.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code === 'string' && CONNECT_CODES.has(code)) {
    return `the database at ZULI_DATABASE_URL cannot be reached (${code})`;
  }
  // Matches on wording only when there is no code; an error with a code goes on to the checks
  // below.
  if (/timeout|terminated|Connection/i.test(text) && typeof code !== 'string') {
    return `the database at ZULI_DATABASE_URL cannot be reached (${text})`;
  }
  // SQLSTATE codes for a wrong password and a refused authorization.
  if (code === '28P01' || code === '28000') {
    return 'the database at ZULI_DATABASE_URL refused the user or password';
  }
  if (code === '3D000') return 'the database named in ZULI_DATABASE_URL does not exist';
  if (error instanceof TypeError && /Invalid URL/i.test(text)) {
    return 'ZULI_DATABASE_URL is not a valid postgres://… URL';
  }
  // Later lines are dropped to keep the report to one line.
  return text.split('\n')[0];
}
