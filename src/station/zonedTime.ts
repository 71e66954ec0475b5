// Wall-clock maths in named time zones with Intl alone. A zone of undefined stands for the zone the
// JavaScript engine runs in, which on a phone is the device's own zone.

/** The wall-clock reading of an instant in one zone. Years run from 1 to 9999. */
export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
  /** English name, Sunday to Saturday. */
  weekday: string;
}

/** A wall-clock time to place in a zone; fields may run over (minute 1440 is the next midnight). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const namedZoneFormatters = new Map<string, Intl.DateTimeFormat>();

function makeFormatter(zone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    weekday: 'long',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

// The engine's own zone is not cached: it can change while the app runs (the user travels).
function formatterFor(zone: string | undefined): Intl.DateTimeFormat {
  if (zone === undefined) return makeFormatter(undefined);
  let formatter = namedZoneFormatters.get(zone);
  if (!formatter) {
    formatter = makeFormatter(zone);
    namedZoneFormatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether Intl knows the zone name. */
export function isKnownZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    // Intl's refusal of the name is the answer asked for.
    return false;
  }
}

export function wallTime(instant: Date, zone?: string): WallTime {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    // Some engines write midnight as 24 whatever the hour cycle asked for.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: parts.weekday,
  };
}

/** Milliseconds since the epoch of a wall clock read as UTC; years below 100 stay as they are. */
function utcMilliseconds(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

/** How far the zone's wall clock runs ahead of UTC at the instant, in milliseconds. */
export function zoneOffsetMs(instant: Date, zone?: string): number {
  const wall = wallTime(instant, zone);
  const wholeSecond = instant.getTime() - instant.getUTCMilliseconds();
  return utcMilliseconds({ ...wall, millisecond: 0 }) - wholeSecond;
}

/**
 * The instant at which the zone's clock shows the wall time. A wall time that the zone skips (the
 * hour lost when clocks go forward) lands on the far side of the gap.
 */
export function instantOfWall(wall: WallClock, zone?: string): Date {
  const asUtc = utcMilliseconds(wall);
  const guess = asUtc - zoneOffsetMs(new Date(asUtc), zone);
  return new Date(asUtc - zoneOffsetMs(new Date(guess), zone));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a wall reading. */
export function dateText(wall: WallTime): string {
  return `${String(wall.year).padStart(4, '0')}-${pad2(wall.month)}-${pad2(wall.day)}`;
}

/** HH:MM on the 24-hour clock of a wall reading. */
export function timeOfDayText(wall: WallTime): string {
  return `${pad2(wall.hour)}:${pad2(wall.minute)}`;
}

/** "GMT" followed by the signed offset as HH:MM, or "GMT" alone at offset zero. */
export function longGmtOffset(offsetMs: number): string {
  const minutes = Math.round(offsetMs / 60000);
  if (minutes === 0) return 'GMT';
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `GMT${sign}${pad2(Math.floor(size / 60))}:${pad2(size % 60)}`;
}
