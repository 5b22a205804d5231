// Record endpoints of exams, medicines and reminders.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameUser, requireUser, requireUserVersion } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idText, readWrappedBody } from '../http/validate.ts';
import { todayIn, type Services } from '../services.ts';
import type { RecordStore } from './store.ts';

type IdParams = { id: string };
type ListQuery = { usuarioId?: string };

/** A path id the user could own; anything else can only be a record she does not have. */
function pathId(request: FastifyRequest<{ Params: IdParams }>): number | null {
  // At most 15 digits, so `Number` is exact: 999999999999999 is below 2^53. For `12a` or `-1` the
  // result is null, which the callers answer as a missing record without a query.
  const raw = request.params.id;
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

function listQueryUser(userId: number, query: ListQuery): void {
  // The declared type is not enforced at run time: a parameter given twice can arrive as an array,
  // which is refused here.
  if (typeof query.usuarioId !== 'string' || query.usuarioId === '') {
    throw badRequest('Informe o usuarioId.');
  }
  requireSameUser(userId, query.usuarioId);
}

/** Decodes and checks a record body; the user it names must be the caller. */
function decodeRecord(store: RecordStore, userId: number, body: unknown) {
  const record = readWrappedBody(body);
  // The id may be absent, giving null. Each caller decides what that means: a create demands it, a
  // patch accepts it, and the upsert takes it as a new medicine.
  const id = idText()(record.id, 'id');
  if (store.def.hasUsuarioId) requireSameUser(userId, idText()(record.usuarioId, 'usuarioId'));
  return { id, values: store.validate(record) };
}

export function registerRecordRoutes(app: FastifyInstance, services: Services): void {
  // Worked out at each save, so the day follows the configured time zone. For a kind without the
  // stamp the store ignores the null.
  const stamp = (store: RecordStore): string | null =>
    store.def.stampsDataAlteracao ? todayIn(services.config.timeZone) : null;

  // The list path sits beside `/:id` under the same name; the router prefers the fixed path, so
  // `findExames` is not taken for an id.
  const readRoutes = (store: RecordStore, listPath: string, missing: string) => {
    app.get<{ Querystring: ListQuery }>(listPath, async (request, reply) => {
      // Read before the records: the answer is never older than the version it is kept with.
      const { userId, dataVersion } = await requireUserVersion(services, request);
      // Checked before `largeAnswers.take`, so a request for another user's list does not count
      // there. An accepted one counts even when the cache answers it.
      listQueryUser(userId, request.query);
      services.largeAnswers.take(userId);
      // One entry per user and kind, but one version for all her records: a changed reminder makes
      // her exam list be built again too.
      const text = await services.answers.answer(
        userId,
        store.def.name,
        async () => dataVersion,
        async () => JSON.stringify(await store.list(userId)),
      );
      // The text is already JSON. Sent without a type, it would go out as plain text.
      return reply.type('application/json; charset=utf-8').send(text);
    });
    app.get<{ Params: IdParams }>(`/${store.def.name}/:id`, async (request) => {
      const userId = await requireUser(services, request);
      const id = pathId(request);
      // A malformed id, an unknown one and another user's record all end in the same 404.
      const found = id === null ? null : await store.get(userId, id);
      if (found === null) throw notFound(missing);
      return found;
    });
    app.delete<{ Params: IdParams }>(`/${store.def.name}/:id`, async (request) => {
      const userId = await requireUser(services, request);
      const id = pathId(request);
      if (id === null || !(await store.delete(userId, id))) {
        throw notFound(missing);
      }
      return { message: 'Registro removido.' };
    });
  };

  // Not used for medicines, which are saved through the upsert below.
  const createAndPatch = (store: RecordStore, missing: string) => {
    app.post(`/${store.def.name}`, async (request) => {
      const userId = await requireUser(services, request);
      const { id, values } = decodeRecord(store, userId, request.body);
      if (id !== null) throw badRequest('Um registro novo não pode ter id.');
      return store.create(userId, values, stamp(store));
    });
    app.patch<{ Params: IdParams }>(`/${store.def.name}/:id`, async (request) => {
      const userId = await requireUser(services, request);
      const id = pathId(request);
      // Before the body is decoded, so a bad path gives 404 even when the body is wrong too.
      if (id === null) throw notFound(missing);
      const decoded = decodeRecord(store, userId, request.body);
      // The path decides which record changes. The body may leave its id out, but 7 in the body
      // sent to `/exames/8` is refused.
      if (decoded.id !== null && Number(decoded.id) !== id) {
        throw badRequest('O id do registro não confere com o endereço.');
      }
      const saved = await store.update(userId, id, decoded.values, stamp(store));
      if (saved === null) throw notFound(missing);
      return saved;
    });
  };

  readRoutes(services.exams, '/exames/findExames', 'Exame não encontrado.');
  createAndPatch(services.exams, 'Exame não encontrado.');
  readRoutes(services.reminders, '/lembretes/findLembretes', 'Lembrete não encontrado.');
  createAndPatch(services.reminders, 'Lembrete não encontrado.');
  readRoutes(services.medicines, '/medicamentos/findMedicine', 'Medicamento não encontrado.');

  // One path for both: a medicine without "id" is new, one with "id" is a change.
  app.post('/medicamentos/upsert', async (request) => {
    const store = services.medicines;
    const userId = await requireUser(services, request);
    const { id, values } = decodeRecord(store, userId, request.body);
    if (id === null) return store.create(userId, values, stamp(store));
    // The id comes from the body, and the store's condition on the user keeps the change to her
    // own rows. An unknown id is a 404, not a new medicine.
    const saved = await store.update(userId, Number(id), values, stamp(store));
    if (saved === null) throw notFound('Medicamento não encontrado.');
    return saved;
  });
}
