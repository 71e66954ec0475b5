// The rows of "Today's Schedule": each guide entry's programme name and its times, written the way
// a listener reads a clock (6:00am rather than 06:00am).
import type { GuideEntry } from '../station/types';

export interface ScheduleRow {
  key: string;
  /** The programme's name; empty when the document does not have the programme. */
  name: string;
  /** Begin and end, such as "6:00am - 10:00am". */
  time: string;
}

/** Drops one leading "0": 06:00am shows as 6:00am, 10:00am and 12:00pm stay as they are. */
export function scheduleTime(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

export function scheduleRowsOf(entries: readonly GuideEntry[]): ScheduleRow[] {
  return entries.map((entry, index) => {
    const name = entry.attach?.name;
    return {
      key: `${index}-${entry.begin_minute}`,
      // A slot whose programme the document lacks still tells the listener when something is on,
      // so its row shows the time alone.
      name: typeof name === 'string' ? name : '',
      time: `${scheduleTime(String(entry.begin))} - ${scheduleTime(String(entry.end))}`,
    };
  });
}
