import * as fc from 'fast-check';

import { isTimeInRange } from './timeRange';

describe('isTimeInRange', () => {
  it.each([
    ['19:00', '00:00', '23:59', true],
    ['19:00', '00:00', '00:00', false],
    ['19:00', '00:00', '19:00', true],
    ['00:15', '00:00', '16:00', true],
    ['00:15', '00:00', '00:10', false],
    ['00:00', '00:00', '00:00', true],
    ['00:00', '00:00', '23:59', true],
    ['23:30', '01:00', '23:30', true],
    ['23:30', '01:00', '00:15', true],
    ['23:30', '01:00', '00:59', true],
    ['23:30', '01:00', '23:29', false],
    ['23:30', '01:00', '01:00', false],
    ['23:30', '01:00', '12:00', false],
    ['10:00', '10:30', '10:00', true],
    ['10:00', '10:30', '10:29', true],
    ['10:00', '10:30', '10:30', false],
    ['10:00', '10:00', '10:00', false],
    ['10:30', '10:10', '10:20', false],
    ['06:00', '10:00', '09:59', true],
    ['06:00', '10:00', '05:59', false],
    // Event times keep their seconds and offset; only the hour and minute count.
    ['21:00:00-07:00', '23:00:00-07:00', '21:00', true],
    ['21:00:00-07:00', '23:00:00-07:00', '23:00', false],
  ])('%s to %s holds %s: %s', (begin, end, now, expected) => {
    expect(isTimeInRange(begin, end, now)).toBe(expected);
  });

  it.each([
    ['', '10:00', '09:00', false],
    ['ab:cd', '10:00', '09:00', false],
    ['08:00', '10:00', 'noon', false],
    ['08:00', '10:xx', '10:05', false],
    // An hour past 23 cannot be reached by walking the clock; the test must still end.
    ['25:00', '03:00', '02:00', true],
  ])('%s to %s at %s: %s', (begin, end, now, expected) => {
    expect(isTimeInRange(begin, end, now)).toBe(expected);
  });

  const hhmm = fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => ({
      text: `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`,
      hour: h,
      minute: h * 60 + m,
    }));

  it('agrees with minute arithmetic for every HH:MM slot and time', () => {
    fc.assert(
      fc.property(hhmm, hhmm, hhmm, (begin, end, now) => {
        // An end of 00:00 is the day's last midnight; otherwise a begin hour after the end hour
        // wraps midnight, and the slot is [begin, end).
        const endMinute = end.minute || 1440;
        const expected =
          endMinute < 1440 && begin.hour > end.hour
            ? now.minute >= begin.minute || now.minute < endMinute
            : now.minute >= begin.minute && now.minute < endMinute;
        expect(isTimeInRange(begin.text, end.text, now.text)).toBe(expected);
      }),
    );
  });

  it('answers with a flag for any texts', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (begin, end, now) => {
        expect(typeof isTimeInRange(begin, end, now)).toBe('boolean');
      }),
    );
  });
});
