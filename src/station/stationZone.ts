// Which zone a station's clock runs in, from the `timezone` text of its document.
import { ownMember } from './documentMembers';
import { isKnownZone } from './zonedTime';

/** The document's old-style zone names and the zone database names the app formats them with. */
export const timeZoneMap: Readonly<Record<string, string>> = Object.freeze({
  'US/Pacific': 'America/Los_Angeles',
  'US/Arizona': 'America/Phoenix',
  'US/Mountain': 'America/Boise',
});

function mapped(timezone: unknown): string | undefined {
  const zone = typeof timezone === 'string' ? ownMember(timeZoneMap, timezone) : undefined;
  return typeof zone === 'string' ? zone : undefined;
}

/** The guide's zone: only the names in the table count; any other name means the device's zone. */
export function guideZone(timezone: unknown, deviceZone: string | undefined): string | undefined {
  return mapped(timezone) ?? deviceZone;
}

/**
 * The zone of the quick on-air test: the table's zone, else the name itself when the engine knows
 * it. A name the engine does not know, or no name, falls back to the device's zone, as the guide
 * does, so a listener sees the station's programmes at the times the player's schedule shows.
 */
export function onAirZone(timezone: unknown, deviceZone: string | undefined): string | undefined {
  const fromTable = mapped(timezone);
  if (fromTable) return fromTable;
  if (typeof timezone === 'string' && timezone !== '' && isKnownZone(timezone)) return timezone;
  return deviceZone;
}
