// The date and duration lines of an episode card.
import { readFeedDate } from './feedDate';

const SECONDS_PER_DAY = 86_400;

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
 * device's zone; undefined means the zone the app runs in. A date that cannot be read gives no
 * line, since a wrong date would mislead more than a missing one.
 */
export function publishedLine(
  published: string | undefined,
  timeZone?: string,
): string | undefined {
  if (published === undefined) return undefined;
  const date = readFeedDate(published);
  return date && shortDateFormat(timeZone).format(date);
}

/**
 * An episode's length in seconds from its iTunes duration: whole seconds ("3723") or, as many
 * feeds write it, minutes and seconds ("48:02") or hours, minutes and seconds ("1:02:03"). Any
 * other text gives undefined.
 */
export function durationSeconds(duration: string): number | undefined {
  const text = duration.trim();
  // Whole seconds only count as a time of day, so digits of any length are reduced exactly.
  if (/^\d+$/.test(text)) return Number(BigInt(text) % BigInt(SECONDS_PER_DAY));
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

/**
 * The duration line: the seconds read as a time of day from midnight UTC, as "H hours M minutes",
 * or "M minutes" alone within the first hour. Past 24 hours the count starts again, and the words
 * stay plural for 1, as the app has always written them.
 */
export function durationLine(duration: string | undefined): string | undefined {
  if (duration === undefined) return undefined;
  const seconds = durationSeconds(duration);
  if (seconds === undefined) return undefined;
  const timeOfDay = seconds % SECONDS_PER_DAY;
  const hours = Math.floor(timeOfDay / 3600);
  const minutes = Math.floor((timeOfDay % 3600) / 60);
  return hours === 0 ? `${minutes} minutes` : `${hours} hours ${minutes} minutes`;
}
