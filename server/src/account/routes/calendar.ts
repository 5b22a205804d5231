// The user's calendar, composed from her records and kept until her next change.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compactCalendar } from '../../../../src/domain/calendar_days.ts';
import { requireSameUser, requireUserVersion } from '../../http/auth.ts';
import { todayIn, type Services } from '../../services.ts';
import { composeCalendar, type CalendarEvent } from '../calendar.ts';
import { markMissedDoses } from '../../doses/calendar_marks.ts';

type CalendarRequest = FastifyRequest<{ Querystring: { id?: string } }>;

/** The calendar's answer text in one form, `name` naming that form in the cache. */
function calendarAnswer(
  services: Services,
  name: string,
  write: (events: CalendarEvent[]) => string,
) {
  return async (request: CalendarRequest, reply: FastifyReply) => {
    const { userId, dataVersion } = await requireUserVersion(services, request);
    requireSameUser(userId, request.query.id ?? '');
    services.largeAnswers.take(userId);
    const today = todayIn(services.config.timeZone);
    const version = async () => dataVersion;
    // A dose becomes missed as time passes, with no change of hers: kept for a minute at most.
    const now = services.now();
    const minute = Math.floor(now / 60_000);
    const key = `${name} ${today} ${minute}`;
    const text = await services.answers.answer(userId, key, version, async () => {
      const [exams, reminders, medicines] = await Promise.all([
        services.exams.rows(userId),
        services.reminders.rows(userId),
        services.medicines.rows(userId),
      ]);
      const zone = services.config.timeZone;
      const events = composeCalendar(exams, reminders, medicines, today, zone);
      return write(await markMissedDoses(events, services.doses, userId, now, zone));
    });
    return reply.type('application/json; charset=utf-8').send(text);
  };
}

export function registerCalendarRoutes(app: FastifyInstance, services: Services): void {
  app.get('/usuario/calendar', calendarAnswer(services, 'calendar', JSON.stringify));
  // The same events with each text once: a tenth of the size for hundreds of medicines.
  app.get(
    '/usuario/calendar/dias',
    calendarAnswer(services, 'calendar-days', (events) => JSON.stringify(compactCalendar(events))),
  );
}
