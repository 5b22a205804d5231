import { readWallClock, timeText } from './wall_clock';
import { declareLocalZone, resetZoneOffsets, zoneOffset } from './zone_offset';

// The test script pins the engine's zone to São Paulo.
const ENGINE_ZONE = 'America/Sao_Paulo';
const iso = (instant: number) => new Date(instant).toISOString();
const RealFormat = Intl.DateTimeFormat;
const realTz = process.env.TZ;

afterEach(() => {
  Intl.DateTimeFormat = RealFormat;
  if (realTz === undefined) delete process.env.TZ;
  else process.env.TZ = realTz;
  resetZoneOffsets();
});

describe('the device reports a zone the engine does not run in', () => {
  test.each([
    // The phone moved to New York while the app ran; the engine still computes in São Paulo.
    ['America/New_York', '2024-03-10', '14:00:00', '2024-03-10T18:00:00.000Z'],
    ['America/New_York', '2024-03-09', '14:00:00', '2024-03-09T19:00:00.000Z'],
    ['Asia/Kolkata', '2024-06-01', '00:00:00', '2024-05-31T18:30:00.000Z'],
    ['UTC', '2024-02-29', '23:59:59', '2024-02-29T23:59:59.000Z'],
    // The engine's own zone goes on through its local arithmetic.
    [ENGINE_ZONE, '2024-03-05', '14:30:00', '2024-03-05T17:30:00.000Z'],
  ])('declared %s: %s %s is %s', (zone, date, time, instant) => {
    declareLocalZone(zone);
    const moment = readWallClock(date, time, zone);
    expect(iso(moment)).toBe(instant);
    expect(timeText(moment, zone)).toBe(time);
  });

  test('travelling back and forth gives each zone its own offset every time', () => {
    const instant = Date.parse('2024-03-10T18:00:00.000Z');
    const offsets = ['America/New_York', ENGINE_ZONE, 'America/New_York'].map((zone) => {
      declareLocalZone(zone);
      return zoneOffset(zone, instant);
    });
    expect(offsets).toEqual([-240, -180, -240]);
  });

  test('an engine whose own zone changed no longer stands for the device zone', () => {
    declareLocalZone(ENGINE_ZONE);
    expect(zoneOffset(ENGINE_ZONE, Date.parse('2024-03-05T17:30:00Z'))).toBe(-180);
    // Node follows a new TZ at once, as an engine that picked up the phone's new zone would.
    process.env.TZ = 'Asia/Kolkata';
    declareLocalZone(ENGINE_ZONE);
    expect(zoneOffset(ENGINE_ZONE, Date.parse('2024-03-05T17:30:00Z'))).toBe(-180);
    expect(zoneOffset('Asia/Kolkata', Date.parse('2024-03-05T17:30:00Z'))).toBe(330);
  });

  test('an engine that names no zone is taken at the device word', () => {
    Intl.DateTimeFormat = (() => {
      throw new RangeError('no Intl');
    }) as unknown as typeof Intl.DateTimeFormat;
    declareLocalZone(ENGINE_ZONE);
    expect(iso(readWallClock('2024-03-05', '14:30:00', ENGINE_ZONE))).toBe(
      '2024-03-05T17:30:00.000Z',
    );
    // Without Intl no other zone can be read.
    expect(zoneOffset('America/New_York', 0)).toBeNaN();
  });
});
