// The quick test of whether a time of day falls in a programme slot.

/** The hour of a time text: the number its first two characters form. */
function hourOf(time: string): number {
  return /^\d+$/.test(time.slice(0, 2)) ? Number(time.slice(0, 2)) : NaN;
}

/** The minute of a time text: the digits from its fourth character up to the first non-digit. */
function minuteOf(time: string): number {
  const digits = /^\d+/.exec(time.slice(3));
  return digits ? Number(digits[0]) : NaN;
}

/**
 * Whether `now` lies in the slot from `begin` (held) to `end` (not held). All three are HH:MM texts;
 * anything after the minute (seconds, an offset) is ignored. An end of 00:00 ends the day, so 19:00
 * to 00:00, and 00:00 to 00:00, last until 23:59; any other begin hour after the end hour crosses
 * midnight. Texts that give no hour, and a current time that
 * gives no minute, match nothing; a begin or end whose minute gives no number shuts out its hour.
 */
export function isTimeInRange(begin: string, end: string, now: string): boolean {
  const beginHour = hourOf(begin);
  // An end of 00:00 is the midnight that ends the day, as in the guide: 00:15 to 00:00 lasts until
  // 23:59 too, where reading it as hour 0 gave a slot of no time and a card with nothing on air.
  const endsTheDay = hourOf(end) === 0 && minuteOf(end) === 0;
  const endHour = endsTheDay ? 24 : hourOf(end);
  const hour = hourOf(now);
  const minute = minuteOf(now);
  // Tested as ranges rather than by listing the slot's hours, so an hour outside 0 to 23 cannot
  // send a walk round the clock without end.
  const inSlotHours =
    beginHour > endHour
      ? hour >= beginHour || hour <= endHour
      : hour >= beginHour && hour <= endHour;
  if (!inSlotHours || Number.isNaN(minute)) return false;
  if (hour === beginHour && !(minute >= minuteOf(begin))) return false;
  if (hour === endHour && !(minute < minuteOf(end))) return false;
  return true;
}
