/*
 * Checks the zone arithmetic in both directions: from an instant to a zone's offset and wall
 * reading, and from a wall time back to an instant. Fixed cases pin known offsets and their text;
 * a property test then makes the round trip over random instants.
 */
import * as fc from 'fast-check';

import { instantOfWall, longGmtOffset, wallTime, zoneOffsetMs } from './zonedTime';

/**
 * Kolkata's offset includes a half hour, and Lord Howe's clocks shift by only thirty minutes, so
 * whole-hour assumptions fail here.
 */
const zones = [
  'UTC',
  'America/Los_Angeles',
  'America/New_York',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'Europe/London',
  'Australia/Lord_Howe',
];

describe('zoned wall-clock maths', () => {
  it.each([
    ['2024-07-01T12:00:00Z', 'America/Los_Angeles', -420],
    ['2024-01-01T12:00:00Z', 'America/Los_Angeles', -480],
    ['2024-07-01T12:00:00Z', 'Asia/Kolkata', 330],
    ['2024-01-01T12:00:00Z', 'Europe/London', 0],
  ])('%s in %s runs %i minutes from UTC', (iso, zone, minutes) => {
    expect(zoneOffsetMs(new Date(iso), zone)).toBe(minutes * 60000);
  });

  // The sign comes off before the split: 570 gives 9 and 30, whereas flooring -9.5 would give -10.
  it.each([
    [0, 'GMT'],
    [-420, 'GMT-07:00'],
    [330, 'GMT+05:30'],
    [-570, 'GMT-09:30'],
  ])('writes an offset of %i minutes as %s', (minutes, text) => {
    expect(longGmtOffset(minutes * 60000)).toBe(text);
  });

  it('places a wall time that runs over the day on the next day', () => {
    const wall = { year: 2024, month: 5, day: 1, hour: 0, minute: 1440, second: 1, millisecond: 7 };
    expect(instantOfWall(wall, 'America/New_York').toISOString()).toBe('2024-05-02T04:00:01.007Z');
  });

  it('reads the engine zone when no zone is named', () => {
    const engineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const instant = new Date('2024-03-10T09:30:00Z');
    expect(wallTime(instant)).toEqual(wallTime(instant, engineZone));
  });

  it('finds the instant that shows a wall time, across daylight-saving changes', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1990-01-01'), max: new Date('2060-01-01'), noInvalidDate: true }),
        fc.constantFrom(...zones),
        (instant, zone) => {
          const wall = wallTime(instant, zone);
          // The wall time was read from a real instant, so it never falls in a skipped hour, which
          // would read back differently.
          const placed = instantOfWall({ ...wall, millisecond: 0 }, zone);
          // Where clocks go back one wall time names two instants; either reads back the same.
          expect(wallTime(placed, zone)).toEqual(wall);
        },
      ),
    );
  });
});
