// A station's guide for one day: the programme slots of that day in the station's time, taken from
// the document's schedules and events by their repeat rules, with overlaps cut by priority.
import { entriesInOrder, isMemberObject, ownMember } from './documentMembers';
import { StationDataError } from './errors';
import { cutOverlaps } from './guideCuts';
import { lacksRepeatValue, runsOn, type ScheduleDay } from './repeatRules';
import type { DateParts, GuideEntry, GuideForNow, StationDocument } from './types';
import { instantOfWall, wallTime } from './zonedTime';

const MINUTES_PER_DAY = 1440;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A calendar day as the repeat rules and the slot times read it. */
interface CalendarDay extends ScheduleDay {
  /** YYYY-MM-DD. */
  date: string;
}

/** What the guide needs to know about its day, the day before and the day after. */
interface GuideDay extends CalendarDay {
  yesterday: CalendarDay;
  tomorrow: CalendarDay;
  /** The zone's offset as ISO 8601 writes it, such as -07:00, or Z. */
  zoneSuffix: string;
}

/** A day's entries, and the station's minute of the day at the reference instant. */
export interface DayGuide {
  entries: GuideEntry[];
  offset: number;
}

export interface DayGuideOptions {
  /**
   * Pass over a schedule entry that cannot be read (null, or a rule without the repeat_value it
   * needs) rather than fail: a live card still names the programme the rest of the document puts
   * on air.
   */
  passOverUnreadable?: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day `shift` days from the given one, by the calendar alone. */
function calendarDay(year: number, month: number, day: number, shift: number): CalendarDay {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + shift);
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth() + 1;
  const d = date.getUTCDate();
  return {
    date: `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`,
    weekday: WEEKDAYS[date.getUTCDay()],
    month: m,
    day: d,
  };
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

/** An entry's slot as HH:MM texts and minutes of its day; an end of 00:00 ends the day. */
interface Slot {
  begin: string;
  end: string;
  beginMinute: number;
  endMinute: number;
  /** The slot runs past midnight into the next day. */
  crosses: boolean;
}

function slotOf(entry: Record<string, unknown>): Slot {
  let begin = slotText(entry, 'begin');
  let end = slotText(entry, 'end');
  if (begin.length > 5) {
    // Full timestamps: keep their HH:MM.
    begin = begin.slice(11, 16);
    end = end.slice(11, 16);
  }
  const beginMinute = minuteOfDay(begin);
  // 00:00, or an end that gives no number, is the midnight that ends the day.
  const endMinute = minuteOfDay(end) || MINUTES_PER_DAY;
  const crosses = beginMinute < MINUTES_PER_DAY && endMinute < beginMinute;
  return { begin, end, beginMinute, endMinute, crosses };
}

/**
 * The part of a slot that the guide's day shows: all of it, or for a slot across midnight its
 * evening up to 12:00am on the day it begins, or its morning from 12:00am on the day after.
 */
type Piece = 'whole' | 'evening' | 'morning';

function slotEntry(
  entry: Record<string, unknown>,
  slot: Slot,
  piece: Piece,
  day: GuideDay,
): GuideEntry {
  const begin = piece === 'morning' ? '00:00' : slot.begin;
  const end = piece === 'evening' ? '00:00' : slot.end;
  const endDate = piece === 'evening' ? day.tomorrow.date : day.date;
  return {
    ...entry,
    begin,
    end,
    begin_minute: piece === 'morning' ? 0 : slot.beginMinute,
    end_minute: piece === 'evening' ? MINUTES_PER_DAY : slot.endMinute,
    begin_date: new Date(`${day.date}T${begin}${day.zoneSuffix}`),
    end_date: new Date(`${endDate}T${end}${day.zoneSuffix}`),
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
 * nor events. A slot that runs past midnight shows on the day it begins up to 12:00am and on the
 * next day from 12:00am to its end, each part with the slot's priority; a slot that holds no time
 * cuts nothing. Throws StationDataError when the document has only one of schedules and events,
 * when an entry is null, when a "Weekly", "Monthly" or "Yearly" entry has no repeat_value (unless
 * told to pass such schedule entries over), or when an entry to be added lacks its begin or end.
 */
export function dayGuide(
  doc: StationDocument,
  parts: DateParts,
  options: DayGuideOptions = {},
): DayGuide | null {
  const { schedules, events } = doc;
  if (schedules == null && events == null) return null;
  if (!isMemberObject(schedules) || !isMemberObject(events)) {
    throw new StationDataError('station document needs both schedules and events');
  }

  const zoneName = parts.timeZoneName;
  const year = Number(parts.year);
  const month = Number(parts.month);
  const dayOfMonth = Number(parts.day);
  const day: GuideDay = {
    weekday: parts.weekday,
    month,
    day: dayOfMonth,
    date: `${parts.year}-${parts.month}-${parts.day}`,
    yesterday: calendarDay(year, month, dayOfMonth, -1),
    tomorrow: calendarDay(year, month, dayOfMonth, 1),
    zoneSuffix: zoneName.startsWith('GMT') && zoneName.length > 5 ? zoneName.slice(3) : 'Z',
  };
  // An hour written as 24 is midnight.
  const offset = (Number(parts.minute) + Number(parts.hour) * 60) % MINUTES_PER_DAY;

  // The mornings of yesterday's slots go first, so that where one meets a slot of today's that
  // starts at 12:00am, the one that began earlier is the one already on air.
  const carried: GuideEntry[] = [];
  const added: GuideEntry[] = [];
  for (const member of entriesInOrder(schedules)) {
    if (!isMemberObject(member) || lacksRepeatValue(member)) {
      if (options.passOverUnreadable) continue;
      const entry = entryObject(member);
      throw new StationDataError(`a ${String(entry.repeat)} schedule entry has no repeat_value`);
    }
    if (runsOn(member, day)) {
      const slot = slotOf(member);
      added.push(slotEntry(member, slot, slot.crosses ? 'evening' : 'whole', day));
    }
    // Yesterday's slot is read only to see whether it runs on into today; one without its times
    // cannot, and fails nothing.
    if (typeof member.begin === 'string' && typeof member.end === 'string') {
      const slot = slotOf(member);
      if (slot.crosses && runsOn(member, day.yesterday)) {
        carried.push(slotEntry(member, slot, 'morning', day));
      }
    }
  }
  for (const member of entriesInOrder(events)) {
    const entry = entryObject(member);
    const begin = slotText(entry, 'begin');
    const end = slotText(entry, 'end');
    const slot = slotOf(entry);
    if (!slot.crosses) {
      if (begin.startsWith(day.date) || end.startsWith(day.date)) {
        added.push(slotEntry(entry, slot, 'whole', day));
      }
    } else if (begin.startsWith(day.date)) {
      added.push(slotEntry(entry, slot, 'evening', day));
    } else if (begin.startsWith(day.yesterday.date)) {
      carried.push(slotEntry(entry, slot, 'morning', day));
    }
  }

  // A slot that holds no time, or whose start gives no number, is never in the guide and cuts
  // nothing; the rest go in order of start, those that start together in the order they were added.
  const sorted = [...carried, ...added]
    .filter((entry) => entry.begin_minute < entry.end_minute)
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
