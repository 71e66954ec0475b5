// The date parts of an instant on a station's clock: the day and the minute the guide is built for.
import type { DateParts } from './types';
import { longGmtOffset, zoneOffsetMs } from './zonedTime';

const namedZoneFormats = new Map<string, Intl.DateTimeFormat>();

function makeFormat(zone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    weekday: 'long',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/**
 * The formatter of date parts in the zone (undefined for the engine's own, which is not kept: it
 * changes when the listener travels). Throws a RangeError for a zone the engine does not know.
 */
export function stationDateFormat(zone: string | undefined): Intl.DateTimeFormat {
  if (zone === undefined) return makeFormat(undefined);
  let format = namedZoneFormats.get(zone);
  if (!format) {
    format = makeFormat(zone);
    namedZoneFormats.set(zone, format);
  }
  return format;
}

/**
 * The date parts of the instant as `format` writes them in `zone`. The offset is worked out from
 * the zone itself rather than asked of the formatter, since not every engine writes long GMT
 * offsets. Throws a RangeError when the instant is not a valid date.
 */
export function datePartsOf(
  format: Intl.DateTimeFormat,
  instant: Date,
  zone: string | undefined,
): DateParts {
  if (Number.isNaN(instant.getTime())) throw new RangeError('not a valid instant');
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = part.value;
  }
  return {
    weekday: parts.weekday,
    month: parts.month,
    day: parts.day,
    year: parts.year,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    timeZoneName: longGmtOffset(zoneOffsetMs(instant, zone)),
  };
}
