// Which zone a station's clock runs in, from the `timezone` text of its document.
import { ownMember } from './documentMembers';
import { isKnownZone } from './zonedTime';

/** The document's old-style zone names and the zone database names the app formats them with. */
export const timeZoneMap: Readonly<Record<string, string>> = Object.freeze({
  'US/Pacific': 'America/Los_Angeles',
  'US/Arizona': 'America/Phoenix',
  'US/Mountain': 'America/Boise',
});

/**
 * The station's zone: the table's zone, else the name itself when the engine knows it (old names
 * such as US/Hawaii included). Only a name the engine does not know, or no name, falls back to the
 * device's zone. The schedule and the live cards both read the station's clock through this, so a
 * station outside the table gets its own hours on every page, not the device's.
 */
export function stationZone(timezone: unknown, deviceZone: string | undefined): string | undefined {
  const fromTable = typeof timezone === 'string' ? ownMember(timeZoneMap, timezone) : undefined;
  if (typeof fromTable === 'string') return fromTable;
  if (typeof timezone === 'string' && timezone !== '' && isKnownZone(timezone)) return timezone;
  return deviceZone;
}
