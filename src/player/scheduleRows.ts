// The rows of "Today's Schedule": each guide entry's programme name and its times, written the way
// a listener reads a clock (6:00am rather than 06:00am), with the row on air marked, and a note of
// the zone the times are in when the device keeps another.
import type { GuideEntry } from '../station/types';
import { wallTime, zoneOffsetMs } from '../station/zonedTime';

export interface ScheduleRow {
  key: string;
  /** The programme's name; empty when the document does not have the programme. */
  name: string;
  /** Begin and end, such as "6:00am - 10:00am". */
  time: string;
  /** On air at the instant the rows were made for. */
  onNow: boolean;
}

/** Drops one leading "0": 06:00am shows as 6:00am, 10:00am and 12:00pm stay as they are. */
export function scheduleTime(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

/** Minutes after midnight on the station's clock. */
function stationMinute(now: Date, zone: string | undefined): number {
  const wall = wallTime(now, zone);
  return wall.hour * 60 + wall.minute;
}

/**
 * The rows at `now`, read on the clock of `zone` (the guide's, undefined for the device's). The
 * first entry that holds the minute is on air, as the guide itself picks it.
 */
export function scheduleRowsOf(
  entries: readonly GuideEntry[],
  now: Date = new Date(),
  zone?: string,
): ScheduleRow[] {
  const minute = stationMinute(now, zone);
  const onNowIndex = entries.findIndex(
    (entry) => entry.begin_minute <= minute && entry.end_minute > minute,
  );
  return entries.map((entry, index) => {
    const name = entry.attach?.name;
    return {
      key: `${index}-${entry.begin_minute}`,
      // A slot whose programme the document lacks still tells the listener when something is on,
      // so its row shows the time alone.
      name: typeof name === 'string' ? name : '',
      time: `${scheduleTime(String(entry.begin))} - ${scheduleTime(String(entry.end))}`,
      onNow: index === onNowIndex,
    };
  });
}

/**
 * The zone's short name ("EST", or "GMT-5" where the engine has no abbreviation) when the guide's
 * clock shows another time than the device's at `now`; undefined when the two agree, as most
 * listeners' do, so their schedule stays as plain as it was.
 */
export function scheduleZoneNote(
  zone: string | undefined,
  now: Date = new Date(),
  deviceZone?: string,
): string | undefined {
  if (zone === undefined || zoneOffsetMs(now, zone) === zoneOffsetMs(now, deviceZone)) {
    return undefined;
  }
  const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(now)
    .find((piece) => piece.type === 'timeZoneName');
  return part?.value;
}
