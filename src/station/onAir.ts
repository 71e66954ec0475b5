// Which programme a station document says is on air at this minute: the quick test that live items
// use. The full daily guide, with priorities, is worked out separately by the station model; the
// two share their repeat rules and the station's clock.
import { entriesInOrder, isMemberObject } from './documentMembers';
import type { StationClock } from './environment';
import { StationDataError } from './errors';
import { runsOn, type ScheduleDay } from './repeatRules';
import { onAirZone } from './stationZone';
import { isTimeInRange } from './timeRange';
import type { StationDocument } from './types';
import { dateText, timeOfDayText, wallTime } from './zonedTime';

/** The clock readings a resolution works with, all on the station's clock. */
export interface OnAirClockReading {
  /** YYYY-MM-DD. */
  date: string;
  /** The day the repeat rules read: weekday, month and day of the month. */
  day: ScheduleDay;
  /** HH:MM. */
  timeOfDay: string;
}

/**
 * Reads the clock once, in the station's zone: date, weekday and time of day on one clock, so a
 * listener in another zone sees the programme of the station's own day and hour.
 */
export function readOnAirClock(doc: StationDocument, clock: StationClock): OnAirClockReading {
  const station = wallTime(clock.now(), onAirZone(doc.timezone, clock.deviceZone));
  return {
    date: dateText(station),
    day: { weekday: station.weekday, month: station.month, day: station.day },
    timeOfDay: timeOfDayText(station),
  };
}

export type OnAirMatch = { onAir: false } | { onAir: true; programId: unknown };

function slotText(entry: Record<string, unknown>, member: 'begin' | 'end', kind: string): string {
  const value = entry[member];
  if (typeof value !== 'string') throw new StationDataError(`${kind} entry without ${member}`);
  return value;
}

/**
 * The first schedule entry that runs today by its repeat rule and whose slot holds the time of day,
 * overridden by the first event of today whose slot holds it. The repeat rules are the guide's, so
 * a card never names a programme that the player's schedule does not have on air. Throws
 * StationDataError when `schedules` or `events` is missing, when an event is null or lacks its
 * times, or when a schedule entry that runs today lacks its times.
 */
export function findOnAirProgramme(doc: StationDocument, reading: OnAirClockReading): OnAirMatch {
  const { schedules, events } = doc;
  if (!isMemberObject(schedules)) throw new StationDataError('station document has no schedules');
  if (!isMemberObject(events)) throw new StationDataError('station document has no events');

  let match: OnAirMatch = { onAir: false };
  for (const entry of entriesInOrder(schedules)) {
    // A null entry, or one that is not an object at all, has no repeat rule to match.
    if (!isMemberObject(entry) || !runsOn(entry, reading.day)) continue;
    const begin = slotText(entry, 'begin', 'schedule');
    const end = slotText(entry, 'end', 'schedule');
    if (isTimeInRange(begin, end, reading.timeOfDay)) {
      match = { onAir: true, programId: entry.program };
      break;
    }
  }

  for (const entry of entriesInOrder(events)) {
    if (!isMemberObject(entry)) throw new StationDataError('station document has an empty event');
    const begin = slotText(entry, 'begin', 'event');
    const end = slotText(entry, 'end', 'event');
    // Only the date of `begin` counts: an event that began yesterday is not today's.
    if (
      begin.slice(0, 10) === reading.date &&
      isTimeInRange(begin.slice(11), end.slice(11), reading.timeOfDay)
    ) {
      return { onAir: true, programId: entry.program };
    }
  }
  return match;
}
