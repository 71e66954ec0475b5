// A station's guide for one day: the programme slots of that day in the station's time, taken from
// the document's schedules and events by their repeat rules, with overlaps cut by priority.
import { entriesInOrder, isMemberObject, ownMember } from './documentMembers';
import { StationDataError } from './errors';
import { cutOverlaps } from './guideCuts';
import { lacksRepeatValue, runsOn, type ScheduleDay } from './repeatRules';
import type { DateParts, GuideEntry, GuideForNow, StationDocument } from './types';
import { instantOfWall, wallTime } from './zonedTime';

const MINUTES_PER_DAY = 1440;

/** What the repeat rules and the slot times need to know about the guide's day. */
interface GuideDay extends ScheduleDay {
  /** YYYY-MM-DD in the station's zone. */
  date: string;
  /** The zone's offset as ISO 8601 writes it, such as -07:00, or Z. */
  zoneSuffix: string;
}

/** A day's entries, and the station's minute of the day at the reference instant. */
export interface DayGuide {
  entries: GuideEntry[];
  offset: number;
}

function slotText(entry: Record<string, unknown>, member: 'begin' | 'end'): string {
  const value = entry[member];
  if (typeof value !== 'string') throw new StationDataError(`a guide entry has no ${member}`);
  return value;
}

/** Minutes after midnight of an HH:MM text, from its first two characters and its fourth and fifth. */
function minuteOfDay(time: string): number {
  return parseInt(time.slice(0, 2), 10) * 60 + parseInt(time.slice(3, 5), 10);
}

function slotEntry(entry: Record<string, unknown>, day: GuideDay): GuideEntry {
  let begin = slotText(entry, 'begin');
  let end = slotText(entry, 'end');
  if (begin.length > 5) {
    // An event's full timestamps: keep their HH:MM.
    begin = begin.slice(11, 16);
    end = end.slice(11, 16);
  }
  // 00:00, or an end that gives no number, is the midnight that ends the day.
  const endMinute = minuteOfDay(end) || MINUTES_PER_DAY;
  return {
    ...entry,
    begin,
    end,
    begin_minute: minuteOfDay(begin),
    end_minute: endMinute,
    begin_date: new Date(`${day.date}T${begin}${day.zoneSuffix}`),
    end_date: new Date(`${day.date}T${end}${day.zoneSuffix}`),
  };
}

function entryObject(entry: unknown): Record<string, unknown> {
  if (!isMemberObject(entry)) throw new StationDataError('a guide entry is empty');
  return entry;
}

/** A minute of the day on the 12-hour clock: 0 gives 12:00am, 780 gives 01:00pm, 1440 12:00am. */
export function formatGuideTime(minutes: number): string {
  let hour = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const suffix = hour >= 12 ? 'pm' : 'am';
  if (hour >= 12) hour -= 12;
  if (hour === 0) hour = 12;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}${suffix}`;
}

/**
 * The guide of the day whose date parts are given, or null when the document has neither schedules
 * nor events. Throws StationDataError when it has only one of them, when an entry is null, when a
 * "Weekly", "Monthly" or "Yearly" entry has no repeat_value, or when an entry to be added lacks its
 * begin or end.
 */
export function dayGuide(doc: StationDocument, parts: DateParts): DayGuide | null {
  const { schedules, events } = doc;
  if (schedules == null && events == null) return null;
  if (!isMemberObject(schedules) || !isMemberObject(events)) {
    throw new StationDataError('station document needs both schedules and events');
  }

  const zoneName = parts.timeZoneName;
  const day: GuideDay = {
    weekday: parts.weekday,
    month: Number(parts.month),
    day: Number(parts.day),
    date: `${parts.year}-${parts.month}-${parts.day}`,
    zoneSuffix: zoneName.startsWith('GMT') && zoneName.length > 5 ? zoneName.slice(3) : 'Z',
  };
  // An hour written as 24 is midnight.
  const offset = (Number(parts.minute) + Number(parts.hour) * 60) % MINUTES_PER_DAY;

  const added: GuideEntry[] = [];
  for (const member of entriesInOrder(schedules)) {
    const entry = entryObject(member);
    if (lacksRepeatValue(entry)) {
      throw new StationDataError(`a ${String(entry.repeat)} schedule entry has no repeat_value`);
    }
    if (runsOn(entry, day)) added.push(slotEntry(entry, day));
  }
  for (const member of entriesInOrder(events)) {
    const entry = entryObject(member);
    const begin = slotText(entry, 'begin');
    const end = slotText(entry, 'end');
    if (begin.startsWith(day.date) || end.startsWith(day.date)) added.push(slotEntry(entry, day));
  }

  // A slot whose start gives no number is never in the guide and cuts nothing; the rest go in
  // order of start, those that start together in the order they were added.
  const sorted = added
    .filter((entry) => !Number.isNaN(entry.begin_minute))
    .sort((a, b) => a.begin_minute - b.begin_minute);
  const entries = cutOverlaps(sorted).map((entry) => {
    const programme =
      typeof entry.program === 'string' ? ownMember(doc.programs, entry.program) : undefined;
    return {
      ...entry,
      attach: isMemberObject(programme) ? programme : undefined,
      begin: formatGuideTime(entry.begin_minute),
      end: formatGuideTime(entry.end_minute),
    };
  });
  return { entries, offset };
}

/**
 * Adds what is on air at the reference instant, what comes next, and how long until the guide goes
 * out of date: until one second past the end of the entry on air (or the start of the next entry,
 * or the end of the day). The guide's minutes are the station's, so the expiry is set on the
 * station's clock, in `zone`. Set on the device's clock, as it once was, a device in another zone
 * got an expiry hours off and often in the past; where the two zones agree nothing changes.
 */
export function guideForNow(day: DayGuide, reference: Date, zone: string | undefined): GuideForNow {
  const { entries, offset } = day;
  const onair =
    entries.find((entry) => entry.begin_minute <= offset && entry.end_minute > offset) ?? null;
  const next = entries.find((entry) => entry.begin_minute > offset) ?? null;
  const minutes = onair ? onair.end_minute : next ? next.begin_minute : MINUTES_PER_DAY;
  const station = wallTime(reference, zone);
  const expiry = instantOfWall(
    {
      year: station.year,
      month: station.month,
      day: station.day,
      hour: 0,
      minute: minutes,
      second: 1,
      millisecond: reference.getUTCMilliseconds(),
    },
    zone,
  );
  return { entries, onair, next, expires: expiry.getTime() - reference.getTime(), zone };
}
