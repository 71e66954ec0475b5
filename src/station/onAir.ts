// Which programme a station document says is on air at this minute: the quick test that live items
// use. The full daily guide, with priorities, is worked out separately by the station model.
import { entriesInOrder, isMemberObject } from './documentMembers';
import type { StationClock } from './environment';
import { StationDataError } from './errors';
import { onAirZone } from './stationZone';
import { isTimeInRange } from './timeRange';
import type { StationDocument } from './types';
import { dateText, timeOfDayText, wallTime } from './zonedTime';

/** The three clock readings a resolution works with. */
export interface OnAirClockReading {
  /** YYYY-MM-DD on the device's clock, in the device's zone. */
  date: string;
  /** English weekday name on the device's clock, in the device's zone. */
  weekday: string;
  /** HH:MM in the station's zone. */
  timeOfDay: string;
}

/**
 * Reads the clock once. The date and weekday follow the device and the time of day follows the
 * station; where the two zones differ they are deliberately not brought into line.
 */
export function readOnAirClock(doc: StationDocument, clock: StationClock): OnAirClockReading {
  const now = clock.now();
  const device = wallTime(now, clock.deviceZone);
  const station = wallTime(now, onAirZone(doc.timezone, clock.deviceZone));
  return { date: dateText(device), weekday: device.weekday, timeOfDay: timeOfDayText(station) };
}

export type OnAirMatch = { onAir: false } | { onAir: true; programId: unknown };

function slotText(entry: Record<string, unknown>, member: 'begin' | 'end', kind: string): string {
  const value = entry[member];
  if (typeof value !== 'string') throw new StationDataError(`${kind} entry without ${member}`);
  return value;
}

function repeatMatches(
  entry: Record<string, unknown>,
  weekday: string,
  applyDailyRule: boolean,
): boolean {
  const { repeat, repeat_value: days } = entry;
  if (Array.isArray(days) && days.includes(weekday)) return true;
  return applyDailyRule && typeof repeat === 'string' && repeat.includes('Daily');
}

/**
 * The first schedule entry whose weekday list (or, with the daily rule, whose "Daily" repeat) and
 * slot match, overridden by the first event of today whose slot matches. Throws StationDataError
 * when `schedules` or `events` is missing, when an event is null or lacks its times, or when a
 * schedule entry that passed its repeat test lacks its times.
 */
export function findOnAirProgramme(
  doc: StationDocument,
  reading: OnAirClockReading,
  applyDailyRule: boolean,
): OnAirMatch {
  const { schedules, events } = doc;
  if (!isMemberObject(schedules)) throw new StationDataError('station document has no schedules');
  if (!isMemberObject(events)) throw new StationDataError('station document has no events');

  let match: OnAirMatch = { onAir: false };
  for (const entry of entriesInOrder(schedules)) {
    // A null entry, or one that is not an object at all, has no repeat rule to match.
    if (!isMemberObject(entry) || !repeatMatches(entry, reading.weekday, applyDailyRule)) continue;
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
