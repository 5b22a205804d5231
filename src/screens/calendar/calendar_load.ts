import type { ApiProvider } from '../../providers/api';
import {
  decodeCalendar,
  decodeCalendarDays,
  type EventIndex,
  indexEvents,
} from './calendar_events';

/**
 * Her calendar by day, read in its compact form. A backend without that form answers 404, and
 * the plain event list then says the same.
 */
export async function loadCalendar(api: ApiProvider): Promise<EventIndex> {
  const response = await api.getCalendarDays();
  if (response.statusCode !== 404) return decodeCalendarDays(response.body);
  return indexEvents(decodeCalendar((await api.getCalendar()).body));
}
