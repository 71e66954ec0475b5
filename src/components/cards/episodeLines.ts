// The date and duration lines of an episode card.
import { readFeedDate } from './feedDate';

const formatters = new Map<string | undefined, Intl.DateTimeFormat>();

function shortDateFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone,
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/**
 * The publication date as the device's calendar has it, such as "Mar 3, 2022". `timeZone` is the
 * device's zone; undefined means the zone the app runs in. A date given without a time is that
 * day in every zone. A date that cannot be read gives no line, since a wrong date would mislead
 * more than a missing one.
 */
export function publishedLine(
  published: string | undefined,
  timeZone?: string,
): string | undefined {
  if (published === undefined) return undefined;
  const date = readFeedDate(published);
  if (date === undefined) return undefined;
  if ('instant' in date) return shortDateFormat(timeZone).format(date.instant);
  const { year, month, day } = date.day;
  // The day's own midnight in UTC, written in UTC, is that day.
  return shortDateFormat('UTC').format(Date.UTC(year, month - 1, day));
}

/**
 * An episode's length in seconds from its iTunes duration: whole seconds ("3723") or, as many
 * feeds write it, minutes and seconds ("48:02") or hours, minutes and seconds ("1:02:03"). Any
 * other text, and a length too long to count exactly, gives undefined.
 */
export function durationSeconds(duration: string): number | undefined {
  const text = duration.trim();
  const seconds = /^\d+$/.test(text) ? Number(text) : clockSeconds(text);
  return seconds !== undefined && Number.isSafeInteger(seconds) ? seconds : undefined;
}

function clockSeconds(text: string): number | undefined {
  const clock = /^(\d+):(\d{1,2})(?::(\d{1,2}))?$/.exec(text);
  if (!clock) return undefined;
  const parts = clock
    .slice(1)
    .filter((part) => part !== undefined)
    .map(Number);
  const [first, ...rest] = parts;
  if (rest.some((part) => part > 59)) return undefined;
  return parts.length === 3 ? first * 3600 + rest[0] * 60 + rest[1] : first * 60 + rest[0];
}

function count(value: number, one: string, many: string): string {
  return `${value} ${value === 1 ? one : many}`;
}

/**
 * The duration line: whole hours and minutes, as "H hours M minutes", or "M minutes" alone within
 * the first hour; leftover seconds are dropped. A length of a day or more keeps all its hours, and
 * 1 reads "1 hour" or "1 minute".
 */
export function durationLine(duration: string | undefined): string | undefined {
  if (duration === undefined) return undefined;
  const seconds = durationSeconds(duration);
  if (seconds === undefined) return undefined;
  const hours = Math.floor(seconds / 3600);
  const minutes = count(Math.floor((seconds % 3600) / 60), 'minute', 'minutes');
  return hours === 0 ? minutes : `${count(hours, 'hour', 'hours')} ${minutes}`;
}
