import { stationZone, timeZoneMap } from './stationZone';
import { zoneOffsetMs } from './zonedTime';

/** The first of each month over several years: every change of clocks shows in the offsets. */
const instants = Array.from(
  { length: 12 * 6 },
  (_, i) => new Date(Date.UTC(2022 + Math.floor(i / 12), i % 12, 1, 12)),
);

describe('stationZone', () => {
  // A row mapped to a neighbouring zone (US/Arizona to Denver) would keep summer time it never has.
  it.each(Object.entries(timeZoneMap))('reads %s as a zone that keeps its clock', (name, zone) => {
    expect(instants.map((at) => zoneOffsetMs(at, zone))).toEqual(
      instants.map((at) => zoneOffsetMs(at, name)),
    );
  });

  it.each([
    ['US/Arizona', 'America/Phoenix'],
    ['US/Hawaii', 'US/Hawaii'],
    ['Pacific/Honolulu', 'Pacific/Honolulu'],
    ['Mars/Olympus', 'Asia/Tokyo'],
    ['', 'Asia/Tokyo'],
    [undefined, 'Asia/Tokyo'],
    [42, 'Asia/Tokyo'],
    ['constructor', 'Asia/Tokyo'],
  ])('reads %p on a device in Tokyo as %s', (timezone, zone) => {
    expect(stationZone(timezone, 'Asia/Tokyo')).toBe(zone);
  });
});
