// The user's calendar, composed from her records and kept until her next change.
import type { FastifyInstance } from 'fastify';
import { requireSameUser, requireUserVersion } from '../../http/auth.ts';
import { todayIn, type Services } from '../../services.ts';
import { composeCalendar } from '../calendar.ts';

export function registerCalendarRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { id?: string } }>('/usuario/calendar', async (request, reply) => {
    const { userId, dataVersion } = await requireUserVersion(services, request);
    requireSameUser(userId, request.query.id ?? '');
    services.largeAnswers.take(userId);
    const today = todayIn(services.config.timeZone);
    const version = async () => dataVersion;
    const text = await services.answers.answer(userId, `calendar ${today}`, version, async () => {
      const [exams, reminders, medicines] = await Promise.all([
        services.exams.rows(userId),
        services.reminders.rows(userId),
        services.medicines.rows(userId),
      ]);
      return JSON.stringify(composeCalendar(exams, reminders, medicines, today));
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
