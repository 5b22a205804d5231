// Failures that mean "the database is not there right now", as opposed to a fault of the
// request or of the code: they are answered 503 and the pool reconnects by itself.

/** SQLSTATE classes and codes: connection exceptions, shutdowns, no connection slots. */
const UNAVAILABLE_STATES = /^(08|57P0[1-4]|53300|57014)/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** node-postgres's own texts for a pool or connection that gave up. */
const CLIENT_TEXTS =
  /timeout exceeded when trying to connect|Connection terminated|connection error and is not queryable|Query read timeout|Client was closed/i;

export const UNAVAILABLE_MESSAGE =
  'Serviço temporariamente indisponível. Tente novamente em instantes.';

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_STATES.test(code) || NETWORK_CODES.has(code))) {
    return true;
  }
  return typeof message === 'string' && CLIENT_TEXTS.test(message);
}
