/*
 * Checks that the device zone is the first calendar's, read again on each call, and that a missing
 * name rejects.
 */
import { getCalendars } from 'expo-localization';

import { deviceTimeZone } from './time_zone';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendarIn = (timeZone: string | null) =>
  [{ calendar: 'gregory', uses24hourClock: true, firstWeekday: 1, timeZone }] as ReturnType<
    typeof getCalendars
  >;

describe('the device time zone', () => {
  test('is the first calendar zone, asked anew on each call', async () => {
    // Two queued answers, one per call: a cached zone would give America/Sao_Paulo twice.
    jest.mocked(getCalendars).mockReturnValueOnce(calendarIn('America/Sao_Paulo'));
    jest.mocked(getCalendars).mockReturnValueOnce(calendarIn('Europe/Lisbon'));
    await expect(deviceTimeZone()).resolves.toBe('America/Sao_Paulo');
    await expect(deviceTimeZone()).resolves.toBe('Europe/Lisbon');
  });

  // Null and the empty string both count as no name, and the promise rejects instead of resolving
  // to either.
  test.each([[null], ['']])('fails when the device gives %p', async (zone) => {
    jest.mocked(getCalendars).mockReturnValueOnce(calendarIn(zone));
    await expect(deviceTimeZone()).rejects.toThrow('no time-zone name');
  });
});
