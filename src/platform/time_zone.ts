import { getCalendars } from 'expo-localization';

/** The device's time zone by its IANA name, asked anew on every call (the user may travel). */
export async function deviceTimeZone(): Promise<string> {
  const zone = getCalendars()[0]?.timeZone ?? null;
  if (zone === null || zone === '') throw new Error('The device gives no time-zone name');
  return zone;
}
