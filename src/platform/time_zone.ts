import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import { declareLocalZone } from '../domain/zone_offset';

/** The device's time zone by its IANA name, asked anew on every call (the user may travel). */
export async function deviceTimeZone(): Promise<string> {
  const zone = getCalendars()[0]?.timeZone ?? null;
  if (zone === null || zone === '') throw new Error('The device gives no time-zone name');
  // On a phone the device's zone is the JS engine's own: its offsets come from Date, which
  // needs no Intl zone names the engine might refuse.
  if (Platform.OS !== 'web') declareLocalZone(zone);
  return zone;
}
