import { secondsToTime } from './timeText';

describe('secondsToTime', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [10, '0:10'],
    [59.999, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [1800, '30:00'],
    [3725, '62:05'],
  ])('reads %p seconds as %p', (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5])('reads %p as 0:00', (seconds) => {
    expect(secondsToTime(seconds)).toBe('0:00');
  });
});
