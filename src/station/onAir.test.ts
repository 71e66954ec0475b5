/*
 * Draws random station documents, instants and device zones, and checks that the guide and both
 * live-item setters agree on what is on air. Each drawn slot goes through `dated` into `schedules`
 * or `events` of one document. That document reaches the guide through the fake fetch and
 * `load()`, and `setShowData` and `setPlayerShowData` directly, all on one frozen clock. The
 * guide's marked entry then decides which title both live items must carry. Two counters outlive
 * the single runs and show at the end that both outcomes came up.
 */
import * as fc from 'fast-check';

import { CloudQuillmereStation } from './cloudQuillmereStation';
import type { FetchFn } from './environment';
import { setPlayerShowData, setShowData } from './showData';
import type { LiveItem, StationDocument } from './types';
import { dateText, instantOfWall, wallTime } from './zonedTime';

const config = { contentBase: 'http://content.test', orgCode: 'TRV' };
const position = { lat: '1', lon: '2' };
/** Station documents' zone names: the table's, old and new names outside it, an unknown one, none. */
const STATION_ZONES = [
  'US/Pacific',
  'US/Arizona',
  'US/Mountain',
  'US/Hawaii',
  'America/New_York',
  'Mars/Olympus',
  undefined,
];
/**
 * Holds the zone expected for each known station name. 'Mars/Olympus' is left out on purpose of
 * the lookup: it finds nothing here, so the expected zone becomes the device's.
 */
const ZONE_OF: Record<string, string> = {
  'US/Pacific': 'America/Los_Angeles',
  'US/Arizona': 'America/Phoenix',
  'US/Mountain': 'America/Boise',
  'US/Hawaii': 'Pacific/Honolulu',
  'America/New_York': 'America/New_York',
};
/**
 * Kiritimati is 14 hours ahead of UTC and Honolulu 10 behind, so that device shows the same clock
 * time as a Hawaiian station but one date later.
 */
const DEVICE_ZONES = [
  'America/Los_Angeles',
  'America/Phoenix',
  'America/New_York',
  'Europe/London',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
];
/**
 * Calendar order matters, as `dated` picks by `day.month - 1`, and the spelling must equal the
 * month names `runsOn` compares with `===`.
 */
const MONTHS =
  'January February March April May June July August September October November December'.split(
    ' ',
  );

const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * How an entry repeats, relative to the station's day at the instant under test: `shift` days away
 * from it, so that some entries run today and their near misses (the day before, a week on) do not.
 */
const rule = fc.record({
  kind: fc.constantFrom(
    'Daily',
    'Weekly',
    'MonthlyDay',
    'MonthlyNth',
    'YearlyDay',
    'YearlyNth',
    'Event',
    'Other',
  ),
  shift: fc.constantFrom(-7, -1, 0, 0, 0, 1, 7),
});

/** The repeat members, or the event's dated times, of a rule for the station's day shifted. */
function dated(
  { kind, shift }: { kind: string; shift: number },
  stationNoon: Date,
  zone: string | undefined,
  begin: string,
  end: string,
): Record<string, unknown> {
  // Counting from noon keeps the intended date across a clock change: a 23- or 25-hour day moves
  // the result to 13:00 or 11:00, not over midnight.
  const day = wallTime(new Date(stationNoon.getTime() + shift * 86_400_000), zone);
  // The same count as in `runsMonthly`: day 15 gives ceil(15 / 7) = 3, the third such weekday.
  const nth = String(Math.ceil(day.day / 7));
  switch (kind) {
    case 'Daily':
      return { repeat: 'Daily', begin, end };
    case 'Weekly':
      // Shifts of -7 and 7 land on today's weekday, so such a weekly entry does run today; only -1
      // and 1 miss it.
      return { repeat: 'Weekly', repeat_value: [day.weekday], begin, end };
    case 'MonthlyDay':
      return { repeat: 'Monthly', repeat_value: [String(day.day), 'Day'], begin, end };
    case 'MonthlyNth':
      return { repeat: 'Monthly', repeat_value: [nth, day.weekday], begin, end };
    case 'YearlyDay':
      return {
        repeat: 'Yearly',
        repeat_value: [String(day.day), 'Day', MONTHS[day.month - 1]],
        begin,
        end,
      };
    case 'YearlyNth':
      return {
        repeat: 'Yearly',
        repeat_value: [nth, day.weekday, MONTHS[day.month - 1]],
        begin,
        end,
      };
    case 'Event': {
      // An event across midnight ends on the next day's date.
      const next = wallTime(new Date(stationNoon.getTime() + (shift + 1) * 86_400_000), zone);
      // Zero-padded times compare correctly as text: 22:00 to 02:00 takes the next date as its
      // end. An end of 00:00 keeps the date of its begin.
      const endDay = end !== '00:00' && end < begin ? next : day;
      return { begin: `${dateText(day)}T${begin}:00`, end: `${dateText(endDay)}T${end}:00` };
    }
    default:
      // The weekday fits, yet `runsOn` knows no such repeat and answers false, so this entry must
      // stay off air.
      return { repeat: 'Fortnightly', repeat_value: [day.weekday], begin, end };
  }
}

describe('live items and the guide', () => {
  it('name the programme the schedule marks on now, for overlapping and overnight slots in any zone', async () => {
    let onAir = 0;
    let offAir = 0;
    // Only 96 quarter-hours exist, so slots often overlap or touch. Begin and end are drawn apart,
    // which also gives overnight and equal times.
    const quarter = fc.integer({ min: 0, max: 95 }).map((n) => hhmm(n * 15));
    const slot = fc.record({
      rule,
      begin: quarter,
      end: quarter,
      priority: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      program: fc.constantFrom('p0', 'p1', 'p2', 'p3'),
    });
    // Without the await, the counters below would be read before the runs have finished.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...STATION_ZONES),
        fc.constantFrom(...DEVICE_ZONES),
        fc.date({
          min: new Date('2024-01-01T00:00:00Z'),
          max: new Date('2027-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.array(slot, { minLength: 1, maxLength: 8 }),
        async (timezone, deviceZone, now, slots) => {
          const zone = (timezone && ZONE_OF[timezone]) ?? deviceZone;
          const station = wallTime(now, zone);
          const stationNoon = instantOfWall(
            { ...station, hour: 12, minute: 0, millisecond: 0 },
            zone,
          );
          const schedules: NonNullable<StationDocument['schedules']> = {};
          const events: NonNullable<StationDocument['events']> = {};
          const programs = Object.fromEntries(
            ['p0', 'p1', 'p2', 'p3'].map((id) => [id, { name: `Show ${id}` }]),
          );
          slots.forEach(({ rule: r, begin, end, priority, program }, i) => {
            const entry = {
              ...dated(r, stationNoon, zone, begin, end),
              program,
              ...(priority === undefined ? {} : { priority }),
            };
            // Indexes as keys are unique across both members, and integer-like keys are listed in
            // ascending order, so member order is slot order.
            (r.kind === 'Event' ? events : schedules)[String(i)] = entry;
          });
          const doc: StationDocument = {
            ...(timezone === undefined ? {} : { timezone }),
            name_full: 'Station Full Name',
            name_display: 'Station',
            programs,
            schedules,
            events,
            $links_streams: [{ url: 'a' }, { url: 'b' }, { url: 'c' }],
          };
          // Frozen, so the guide and the live items cannot fall on two sides of a slot boundary.
          const clock = { now: () => now, deviceZone };
          const fetchFn: FetchFn = async () => ({
            ok: true,
            status: 200,
            json: async () => doc,
            text: async () => JSON.stringify(doc),
          });
          const model = new CloudQuillmereStation('TRV', 'ST', { clock, fetchFn, config });
          await model.load();
          const guide = model.guide();
          // The schedule marks the first row that holds the minute on the guide's own clock.
          const wall = wallTime(now, guide?.zone);
          const minute = wall.hour * 60 + wall.minute;
          // The begin minute is included and the end minute is not: 10:00 to 10:30 holds minutes
          // 600 to 629.
          const marked = guide?.entries.find(
            (entry) => entry.begin_minute <= minute && entry.end_minute > minute,
          );
          // `toBe` asks for the very same entry object; `?? undefined` lets a null `onair` equal a
          // `find` without a hit.
          expect(guide?.onair ?? undefined).toBe(marked);
          const expected = marked ? programs[String(marked.program)].name : 'Station Full Name';
          if (marked) onAir++;
          else offAir++;

          const environment = { clock, platform: 'other' as const, config };
          const home = setShowData(doc, 'ST', position, environment);
          let playerItem: LiveItem | undefined;
          setPlayerShowData(
            doc,
            { stationId: 'ST', position, onLiveItem: (item) => (playerItem = item) },
            environment,
          );
          // A failed result makes the left side false, which equals no title, so failures show up
          // here too.
          expect(home.ok && home.value.title).toBe(expected);
          expect(playerItem?.title).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
    // Both outcomes come up often, so neither side of the comparison goes untried.
    expect(Math.min(onAir, offAir)).toBeGreaterThan(50);
    // Well under a second alone; the limit leaves room for a machine busy with other suites.
  }, 30_000);
});
