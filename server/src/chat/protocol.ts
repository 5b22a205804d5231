// Checks of the chat frames; each failure is a Portuguese message for the error reply.
import { isObject, type JsonObject } from '../http/validate.ts';
import { sortKeyOf, type HistoryQuery } from './store.ts';

export const HISTORY_LIMIT = 40;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_TEXT = 4000;

/**
 * A class of its own lets a catcher tell a bad frame from other errors by instanceof and send its
 * message back.
 */
export class FrameError extends Error {}

export function parseHistoryQuery(
  payload: JsonObject,
  userId: number,
  email: string,
): HistoryQuery {
  // Only the frame's address is lower-cased, so `email` must come in lower case already or no
  // query matches.
  if (typeof payload.userEmail !== 'string' || payload.userEmail.toLowerCase() !== email) {
    throw new FrameError('Só é possível consultar a própria conversa.');
  }
  let order: 'ASC' | 'DESC' = 'DESC';
  if (payload.order !== undefined) {
    // Only the first pair counts and later ones are ignored; an empty list leaves `pair` undefined
    // and is refused.
    const pair = Array.isArray(payload.order) ? payload.order[0] : undefined;
    if (
      !Array.isArray(pair) ||
      pair[0] !== 'dataEnvio' ||
      (pair[1] !== 'ASC' && pair[1] !== 'DESC')
    ) {
      throw new FrameError('"order" deve ser [["dataEnvio", "ASC" ou "DESC"]].');
    }
    order = pair[1];
  }
  let limit = HISTORY_LIMIT;
  if (payload.limit !== undefined) {
    if (
      typeof payload.limit !== 'number' ||
      !Number.isInteger(payload.limit) ||
      payload.limit < 1
    ) {
      throw new FrameError('"limit" deve ser um número inteiro positivo.');
    }
    // Too large a limit is lowered, not refused: 100 becomes 40, while 10 stays 10.
    limit = Math.min(payload.limit, HISTORY_LIMIT);
  }
  const where = payload.where ?? {};
  if (!isObject(where)) throw new FrameError('"where" deve ser um objeto.');
  let bound: HistoryQuery['bound'] = null;
  // A first load is the newest page, whatever else the query says.
  if (payload.inicial !== true && where.dataEnvio !== undefined) {
    const cond = where.dataEnvio;
    if (!isObject(cond)) throw new FrameError('"where.dataEnvio" deve ser um objeto.');
    // With both operators present "$lte" wins and "$gte" is ignored.
    const op = '$lte' in cond ? '$lte' : '$gte' in cond ? '$gte' : null;
    const time = op === null ? null : cond[op];
    // The bound takes the same fixed-width form as the stored sort_key, since history compares the
    // two as they stand: "2024-05-01T10:00Z" becomes "2024-05-01T10:00:00.000".
    const sortKey = typeof time === 'string' ? sortKeyOf(time) : null;
    if (op === null || sortKey === null) {
      throw new FrameError('"where.dataEnvio" precisa de "$lte" ou "$gte" com data ISO 8601.');
    }
    let excludeId = '';
    if (cond.id !== undefined) {
      const ne = isObject(cond.id) ? cond.id.$ne : undefined;
      if (typeof ne !== 'string')
        throw new FrameError('"where.dataEnvio.id" deve ser {"$ne": texto}.');
      excludeId = ne;
    }
    bound = { op, sortKey, excludeId };
  }
  return { userId, order, limit, bound };
}

/** How far a device's clock may be from the server's (time zones included). */
const CLOCK_SLACK_MS = 36 * 60 * 60 * 1000;

/**
 * The time a message is stored with: the device's, unless it is far from the server's own
 * local time (`now`), which then stands in: a message dated 9999 would top the staff list for
 * ever.
 */
export function plausibleDataEnvio(dataEnvio: string, now: string): string {
  // Both times are read as if they were UTC, so the difference is between wall clocks, whatever
  // zone the text carries. With `now` at 2024-05-02T12:00, 2024-05-01T00:00 is exactly 36 hours
  // off and kept; a millisecond earlier gives `now`. An unreadable date parses to NaN and gives
  // `now` too.
  const sent = Date.parse(`${sortKeyOf(dataEnvio)}Z`);
  const here = Date.parse(`${sortKeyOf(now)}Z`);
  return Number.isFinite(sent) && Math.abs(sent - here) <= CLOCK_SLACK_MS ? dataEnvio : now;
}

export type OutgoingUserMessage = { texto: string; uuid: string; dataEnvio: string };

export function parseUserMessage(payload: JsonObject): OutgoingUserMessage {
  const { texto, uuid, dataEnvio, status, usuarioChatId, id } = payload;
  // Trimming serves only the blank test: the text goes on with its outer spaces, and they count
  // towards the length.
  if (typeof texto !== 'string' || texto.trim() === '' || texto.length > MAX_TEXT) {
    throw new FrameError(`"texto" deve ser um texto de 1 a ${MAX_TEXT} caracteres.`);
  }
  if (typeof uuid !== 'string' || !UUID.test(uuid)) throw new FrameError('"uuid" inválido.');
  // The same sortKeyOf test guards ChatStore.add, which throws a plain Error on such a date;
  // checking here turns it into a FrameError.
  if (typeof dataEnvio !== 'string' || sortKeyOf(dataEnvio) === null) {
    throw new FrameError('"dataEnvio" deve ser uma data e hora ISO 8601.');
  }
  if (status !== undefined && status !== 0) throw new FrameError('"status" de envio deve ser 0.');
  if (typeof usuarioChatId !== 'number' || !Number.isInteger(usuarioChatId)) {
    throw new FrameError('Mensagens só podem ser enviadas em nome do próprio usuário.');
  }
  if (id !== undefined && id !== null) throw new FrameError('Uma mensagem nova não tem "id".');
  // A status or id in the frame is checked but not handed on.
  return { texto, uuid, dataEnvio };
}
