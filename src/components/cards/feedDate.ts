// Reading a feed's publication date. RSS gives RFC 822 dates ("Tue, 14 Jan 2025 08:00:00 GMT",
// "... -0700", "... EST") and Atom RFC 3339 ones ("2025-01-14T08:00:00Z"). The app reads both forms
// itself rather than through Date.parse, whose reach beyond ISO 8601 differs from one JavaScript
// engine to the next, so a date reads the same on every phone. A date written without a time
// ("2025-01-14", as `dc:date` allows, or "Tue, 14 Jan 2025") names a calendar day, not an instant:
// it is that day wherever the device is.

/** A day of the calendar; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** What a feed's date text names: a point in time, or a calendar day when it gives no time. */
export type FeedDate = { instant: Date } | { day: CalendarDay };

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// The zone names RFC 822 defines, and a few more that feeds use and that name one offset only, as
// minutes east of UTC. Any other name, and a date with none, counts as UTC: the standard calls such
// zones unknown, and UTC is at most a few hours off.
const NAMED_ZONES: Readonly<Record<string, number>> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
  akst: -540,
  akdt: -480,
  hst: -600,
  bst: 60,
  cet: 60,
  cest: 120,
  eet: 120,
  eest: 180,
  aest: 600,
  aedt: 660,
  nzst: 720,
  nzdt: 780,
};

const RFC_3339 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2}|[a-z]{2,5})?)?$/i;

// What may follow the time: a zone name, an offset ("+0000", "+00:00"), or a name with an offset
// ("GMT+0100"), and then a comment in brackets, as JavaScript's own date texts end.
const ZONE = '([a-z]{1,5}(?:[+-]\\d{2}:?\\d{2})?|[+-]\\d{2}:?\\d{2})?\\s*(?:\\([^)]*\\))?';
const TIME = '(\\d{1,2}):(\\d{2})(?::(\\d{2}))?\\s*(am|pm)?';
// A whole word and its separator, so that it never takes the first letters of a month.
const WEEKDAY = '(?:[a-z]+\\.?(?:,\\s*|\\s+))?';

// The time and its zone, or neither, after the date.
const TIME_AND_ZONE = `(?:\\s+${TIME}\\s*${ZONE})?`;

// Day first, as RFC 822 writes it: "Thu, 3 Mar 2022 10:00:00 +0000", with or without the weekday,
// the seconds, a dot after an abbreviation or a four-digit year.
const DAY_FIRST = new RegExp(
  `^${WEEKDAY}(\\d{1,2})\\s+([a-z]{3})[a-z]*\\.?,?\\s+(\\d{4}|\\d{2})${TIME_AND_ZONE}$`,
  'i',
);
// Month first, as JavaScript's Date writes it and some feeds copy: "Thu Mar 03 2022 10:00:00
// GMT+0000 (Coordinated Universal Time)", or "March 3, 2022 10:00 AM".
const MONTH_FIRST = new RegExp(
  `^${WEEKDAY}([a-z]{3})[a-z]*\\.?\\s+(\\d{1,2}),?\\s+(\\d{4})${TIME_AND_ZONE}$`,
  'i',
);

/** Minutes east of UTC for "+0530", "-07:00" and the like. */
function offsetMinutes(offset: string): number {
  const digits = offset.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

/** Minutes east of UTC of a zone as written: a name, an offset, or a name with an offset. */
function zoneMinutes(zone: string | undefined): number {
  if (zone === undefined) return 0;
  const offset = /[+-]\d{2}:?\d{2}$/.exec(zone);
  if (offset) return offsetMinutes(offset[0]);
  return NAMED_ZONES[zone.toLowerCase()] ?? 0;
}

interface DateFields extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
  offset: number;
}

function isDay({ year, month, day }: CalendarDay): boolean {
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
}

/** The day, or undefined when it does not exist (such as 30 February). */
function calendarDay(day: CalendarDay): FeedDate | undefined {
  return isDay(day) ? { day } : undefined;
}

/** The instant the fields name, or undefined when one is out of range. */
function instant(fields: DateFields): FeedDate | undefined {
  const { year, month, day, hour, minute, second, offset } = fields;
  if (hour > 23 || minute > 59 || second > 60 || !isDay(fields)) return undefined;
  const local = Date.UTC(year, month - 1, day, hour, minute, Math.min(second, 59));
  return { instant: new Date(local - offset * 60_000) };
}

function fromRfc3339(text: string): FeedDate | undefined {
  const match = RFC_3339.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, zone] = match;
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  if (hour === undefined) return calendarDay(date);
  return instant({
    ...date,
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? 0),
    // A time without a zone is taken as UTC: the feed's own zone is unknown, and UTC is at most a
    // few hours off.
    offset: zoneMinutes(zone),
  });
}

/** The hour on the 24-hour clock, from one on the 12-hour clock when "am" or "pm" follows it. */
function hourOf(hour: string, half: string | undefined): number {
  const value = Number(hour);
  if (half === undefined) return value;
  if (value < 1 || value > 12) return NaN;
  return (value % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
}

function yearOf(year: string): number {
  const value = Number(year);
  if (year.length !== 2) return value;
  return value + (value < 50 ? 2000 : 1900);
}

function fromWritten(text: string): FeedDate | undefined {
  const dayFirst = DAY_FIRST.exec(text);
  const monthFirst = dayFirst ? null : MONTH_FIRST.exec(text);
  if (!dayFirst && !monthFirst) return undefined;
  const [day, monthName, year, hour, minute, second, half, zone] = dayFirst
    ? dayFirst.slice(1)
    : [monthFirst![2], monthFirst![1], ...monthFirst!.slice(3)];
  const month = MONTHS.indexOf(monthName.toLowerCase()) + 1;
  if (month === 0) return undefined;
  const date = { year: yearOf(year), month, day: Number(day) };
  if (hour === undefined) return calendarDay(date);
  const hours = hourOf(hour, half);
  if (Number.isNaN(hours)) return undefined;
  return instant({
    ...date,
    hour: hours,
    minute: Number(minute),
    second: Number(second ?? 0),
    offset: zoneMinutes(zone),
  });
}

/** What a feed's date text names, or undefined when it is in neither form. */
export function readFeedDate(text: string): FeedDate | undefined {
  const trimmed = text.trim();
  return fromRfc3339(trimmed) ?? fromWritten(trimmed);
}
