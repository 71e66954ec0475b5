// Station documents name their zone the way the group's scheduling system does ("US/Pacific"); the
// service works out serve-time dates in the matching zone of the time-zone database.

const LEGACY_ZONES: Record<string, string> = {
  'US/Pacific': 'America/Los_Angeles',
  'US/Arizona': 'America/Phoenix',
  'US/Mountain': 'America/Boise',
};

function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone to reckon a station's dates in: a missing or unknown zone counts as UTC. */
export function serveZone(timezone: unknown): string {
  if (typeof timezone !== 'string' || timezone.trim() === '') return 'UTC';
  const zone = LEGACY_ZONES[timezone] ?? timezone;
  return isKnownZone(zone) ? zone : 'UTC';
}

/** The date (YYYY-MM-DD) in `zone` at `now`, moved by `offsetDays` calendar days. */
export function localDate(now: Date, zone: string, offsetDays = 0): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  // Calendar arithmetic on a UTC date avoids the zone's own daylight-saving jumps.
  const day = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + offsetDays));
  return day.toISOString().slice(0, 10);
}
