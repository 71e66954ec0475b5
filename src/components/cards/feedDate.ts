// Reading a feed's publication date as a point in time. RSS gives RFC 822 dates ("Tue, 14 Jan 2025
// 08:00:00 GMT", "... -0700", "... EST") and Atom RFC 3339 ones ("2025-01-14T08:00:00Z"). The app
// reads both forms itself rather than through Date.parse, whose reach beyond ISO 8601 differs
// from one JavaScript engine to the next, so a date reads the same on every phone.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// The zone names RFC 822 defines, as minutes east of UTC. Any other name, and a date with none,
// counts as UTC: the standard calls such zones unknown, and UTC is at most a few hours off.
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
};

const RFC_3339 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;
const RFC_822 =
  /^(?:[a-z]+,?\s+)?(\d{1,2})\s+([a-z]{3})[a-z]*\.?\s+(\d{4}|\d{2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([a-z]+|[+-]\d{4})?$/i;

/** Minutes east of UTC for "+0530", "-07:00" and the like. */
function offsetMinutes(offset: string): number {
  const digits = offset.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  offset: number;
}

/** The instant the fields name, or undefined when one is out of range (such as 30 February). */
function instant(fields: DateFields): Date | undefined {
  const { year, month, day, hour, minute, second, offset } = fields;
  if (hour > 23 || minute > 59 || second > 60) return undefined;
  const local = Date.UTC(year, month - 1, day, hour, minute, Math.min(second, 59));
  const check = new Date(local);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return new Date(local - offset * 60_000);
}

function fromRfc3339(text: string): Date | undefined {
  const match = RFC_3339.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, zone] = match;
  return instant({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    // A date without a zone is taken as UTC, as a date alone is in JavaScript.
    offset: zone === undefined || /^z$/i.test(zone) ? 0 : offsetMinutes(zone),
  });
}

function fromRfc822(text: string): Date | undefined {
  const match = RFC_822.exec(text);
  if (!match) return undefined;
  const [, day, monthName, year, hour, minute, second, zone] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase()) + 1;
  if (month === 0) return undefined;
  const shortYear = year.length === 2 ? Number(year) : undefined;
  return instant({
    year: shortYear === undefined ? Number(year) : shortYear + (shortYear < 50 ? 2000 : 1900),
    month,
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? 0),
    offset:
      zone === undefined
        ? 0
        : /^[+-]/.test(zone)
          ? offsetMinutes(zone)
          : (NAMED_ZONES[zone.toLowerCase()] ?? 0),
  });
}

/** The instant a feed's date text names, or undefined when it is in neither form. */
export function readFeedDate(text: string): Date | undefined {
  const trimmed = text.trim();
  return fromRfc3339(trimmed) ?? fromRfc822(trimmed);
}
