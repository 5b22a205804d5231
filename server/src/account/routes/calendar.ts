// The user's calendar, composed from her records and kept until her next change.
import type { FastifyInstance } from 'fastify';
import { requireSameUser, requireUserVersion } from '../../http/auth.ts';
import { todayIn, type Services } from '../../services.ts';
import { composeCalendar } from '../calendar.ts';
import { markMissedDoses } from '../../doses/calendar_marks.ts';

export function registerCalendarRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { id?: string } }>('/usuario/calendar', async (request, reply) => {
    const { userId, dataVersion } = await requireUserVersion(services, request);
    requireSameUser(userId, request.query.id ?? '');
    services.largeAnswers.take(userId);
    const today = todayIn(services.config.timeZone);
    const version = async () => dataVersion;
    // A dose becomes missed as time passes, with no change of hers: kept for a minute at most.
    const now = services.now();
    const minute = Math.floor(now / 60_000);
    const key = `calendar ${today} ${minute}`;
    const text = await services.answers.answer(userId, key, version, async () => {
      const [exams, reminders, medicines] = await Promise.all([
        services.exams.rows(userId),
        services.reminders.rows(userId),
        services.medicines.rows(userId),
      ]);
      const zone = services.config.timeZone;
      const events = composeCalendar(exams, reminders, medicines, today, zone);
      return JSON.stringify(await markMissedDoses(events, services.doses, userId, now, zone));
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
