// Station documents name their zone the way the group's scheduling system does ("US/Pacific"); the
// service works out serve-time dates in the matching zone of the time-zone database.

const LEGACY_ZONES: Record<string, string> = {
  'US/Pacific': 'America/Los_Angeles',
  'US/Arizona': 'America/Phoenix',
  'US/Mountain': 'America/Boise',
};

// Making a formatter costs far more than using one, and every served document asks for several.
// Only zones of the time-zone database are kept, so the map cannot grow past its few hundred.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The day formatter of a zone, made once; null for a zone the time-zone database lacks. */
function dayFormatter(zone: string): Intl.DateTimeFormat | null {
  const known = formatters.get(zone);
  if (known !== undefined) return known;
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
  } catch {
    // A RangeError: the database has no such zone.
    return null;
  }
  formatters.set(zone, formatter);
  return formatter;
}

/** The zone to reckon a station's dates in: a missing or unknown zone counts as UTC. */
export function serveZone(timezone: unknown): string {
  if (typeof timezone !== 'string' || timezone.trim() === '') return 'UTC';
  const zone = LEGACY_ZONES[timezone] ?? timezone;
  return dayFormatter(zone) !== null ? zone : 'UTC';
}

/** The date (YYYY-MM-DD) in `zone` at `now`, moved by `offsetDays` calendar days. */
export function localDate(now: Date, zone: string, offsetDays = 0): string {
  const formatter = dayFormatter(zone);
  if (formatter === null) throw new RangeError(`Invalid time zone specified: ${zone}`);
  const parts = formatter.formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  // Calendar arithmetic on a UTC date avoids the zone's own daylight-saving jumps.
  const day = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + offsetDays));
  return day.toISOString().slice(0, 10);
}
