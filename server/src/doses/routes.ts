// Dose marks and her doses' history: the session's user only, with the record routes' checks.
import type { FastifyInstance } from 'fastify';
import { isDoseMark, startOfDayBefore } from '../../../src/domain/dose_schedule.ts';
import { requireSameUser, requireUser } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { readWrappedBody } from '../http/validate.ts';
import type { Services } from '../services.ts';

/** Days of history one read may ask for. */
export const MAX_HISTORY_DAYS = 30;

/**
 * The final Z is mandatory: Date.parse reads a date and time without a zone as local time.
 * "2024-05-01T08:30Z" passes, with seconds and milliseconds optional, while an offset such as
 * "-03:00" is refused.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

/**
 * Gives epoch milliseconds. Only an optional field may be absent and give null. The pattern checks
 * the shape alone: month 13 matches it, but Date.parse then gives NaN and the same 400.
 */
function instant(value: unknown, label: string, required: boolean): number | null {
  if ((value === null || value === undefined) && !required) return null;
  const at = typeof value === 'string' && ISO_INSTANT.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(at)) {
    throw badRequest(`O campo ${label} deve ser uma data e hora ISO 8601 em UTC.`);
  }
  return at;
}

/**
 * Takes the id as a number or as text. Fifteen digits stay below 2^53, so Number(text) is exact; a
 * sign, a fraction or an exponent fails the digits test.
 */
function recordId(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) {
    throw badRequest(`O campo ${label} deve ser um id numérico.`);
  }
  return Number(text);
}

type HistoryQuery = { usuarioId?: string; dias?: string; medicamentoId?: string };

export function registerDoseRoutes(app: FastifyInstance, services: Services): void {
  const zone = services.config.timeZone;

  app.post('/doses', async (request) => {
    const userId = await requireUser(services, request);
    const body = readWrappedBody(request.body);
    requireSameUser(userId, body.usuarioId);
    const medicineId = recordId(body.medicamentoId, 'medicamentoId');
    // The cast holds because a required instant throws instead of returning null.
    const scheduledAt = instant(body.horario, 'horario', true) as number;
    if (!isDoseMark(body.estado)) {
      throw badRequest('O campo estado deve ser "tomada", "pulada" ou "adiada".');
    }
    const now = services.now();
    // A tap queued offline keeps its own time, within what can be edited and never ahead.
    const claimed = instant(body.marcadaEm, 'marcadaEm', false) ?? now;
    // With now at 12:00, a claim of 13:00 becomes 12:00, and one from two days ago becomes
    // yesterday at 12:00.
    const markedAt = Math.min(now, Math.max(claimed, now - 24 * 3600 * 1000));
    return services.doses.mark(userId, medicineId, scheduledAt, body.estado, markedAt, now);
  });

  app.get<{ Querystring: HistoryQuery }>('/doses', async (request) => {
    const userId = await requireUser(services, request);
    const query = request.query;
    // requireSameUser lets an absent id pass, so the query's id must be checked for presence
    // first.
    if (typeof query.usuarioId !== 'string' || query.usuarioId === '') {
      throw badRequest('Informe o usuarioId.');
    }
    requireSameUser(userId, query.usuarioId);
    // An empty dias becomes 0 and "abc" becomes NaN, so both fail the range check below.
    const days = query.dias === undefined ? MAX_HISTORY_DAYS : Number(query.dias);
    if (!Number.isInteger(days) || days < 1 || days > MAX_HISTORY_DAYS) {
      throw badRequest(`O campo dias deve ser de 1 a ${MAX_HISTORY_DAYS}.`);
    }
    const medicineId =
      query.medicamentoId === undefined || query.medicamentoId === ''
        ? null
        : recordId(query.medicamentoId, 'medicamentoId');
    // Comes after the checks, so a request they refuse takes nothing from the user's allowance.
    services.largeAnswers.take(userId);
    const now = services.now();
    // Today counts as one of the days: dias=1 asks for offsets 0 and -1, dias=7 for 6 and -1. The
    // end is exclusive in list().
    const from = startOfDayBefore(now, zone, days - 1);
    const to = startOfDayBefore(now, zone, -1);
    return services.doses.list(userId, from, to, now, medicineId);
  });
}
