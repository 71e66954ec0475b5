// Which programme a station document says is on air at this minute: the answer live items give.
// It is the guide's own answer for now, so the cards, the player's title and the schedule's
// "On now" name the same programme at every minute, overnight slots and priorities included.
import { datePartsOf, stationDateFormat } from './dateParts';
import { isMemberObject } from './documentMembers';
import type { StationClock } from './environment';
import { StationDataError } from './errors';
import { dayGuide, guideForNow } from './guide';
import { stationZone } from './stationZone';
import type { StationDocument } from './types';

export type OnAirMatch = { onAir: false } | { onAir: true; programId: unknown };

export interface OnAirAnswer {
  match: OnAirMatch;
  /** When the answer may next change (the on-air slot ends or the next begins), in ms since the epoch. */
  changesAt: number;
}

/**
 * The programme of the guide's entry on air now, on the station's clock. Throws StationDataError
 * when `schedules` or `events` is missing, when an event is null or lacks its times, or when a
 * schedule entry that runs today lacks its times; a schedule entry the guide cannot read at all
 * (null, or a rule without its repeat_value) is passed over, so the rest still gives an answer.
 */
export function findOnAirProgramme(doc: StationDocument, clock: StationClock): OnAirAnswer {
  if (!isMemberObject(doc.schedules))
    throw new StationDataError('station document has no schedules');
  if (!isMemberObject(doc.events)) throw new StationDataError('station document has no events');
  const zone = stationZone(doc.timezone, clock.deviceZone);
  const now = clock.now();
  const parts = datePartsOf(stationDateFormat(zone), now, zone);
  const day = dayGuide(doc, parts, { passOverUnreadable: true });
  // Both members are objects, so there is always a day's guide; the check is for the compiler.
  if (!day) throw new StationDataError('station document has no schedule');
  const { onair, expires } = guideForNow(day, now, zone);
  const match: OnAirMatch = onair ? { onAir: true, programId: onair.program } : { onAir: false };
  return { match, changesAt: now.getTime() + expires };
}
