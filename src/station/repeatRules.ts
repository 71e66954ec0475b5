// Which days a schedule entry runs on, by its `repeat` and `repeat_value`: the rules the guide
// and the live items share, so a live card never names a programme the schedule does not have on.

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The station's day, as the repeat rules read it. */
export interface ScheduleDay {
  /** English name, Sunday to Saturday. */
  weekday: string;
  /** 1 to 12. */
  month: number;
  /** Day of the month, 1 to 31. */
  day: number;
}

const NEEDS_VALUE = new Set(['Weekly', 'Monthly', 'Yearly']);

/** True for a "Weekly", "Monthly" or "Yearly" entry without the `repeat_value` its rule reads. */
export function lacksRepeatValue(entry: Record<string, unknown>): boolean {
  return (
    typeof entry.repeat === 'string' &&
    NEEDS_VALUE.has(entry.repeat) &&
    !Array.isArray(entry.repeat_value)
  );
}

function runsMonthly(value: unknown[], day: ScheduleDay): boolean {
  const n = parseInt(String(value[0]), 10);
  const kind = value[1];
  if (kind === 'Day') return n === day.day;
  // The n-th such weekday: days 1 to 7 hold the first, 8 to 14 the second, and so on.
  return kind === day.weekday && n === Math.ceil(day.day / 7);
}

/**
 * Whether the entry runs on the day: "Daily" always, "Weekly" on the weekdays it names, "Monthly"
 * on a day of the month or the n-th of a weekday, "Yearly" as "Monthly" within the month it names.
 * Any other repeat, or a rule without its `repeat_value`, runs on no day.
 */
export function runsOn(entry: Record<string, unknown>, day: ScheduleDay): boolean {
  const value = entry.repeat_value;
  if (entry.repeat === 'Daily') return true;
  if (!Array.isArray(value)) return false;
  switch (entry.repeat) {
    case 'Weekly':
      return value.includes(day.weekday);
    case 'Yearly':
      return value[2] === MONTH_NAMES[day.month - 1] && runsMonthly(value, day);
    case 'Monthly':
      return runsMonthly(value, day);
    default:
      return false;
  }
}
