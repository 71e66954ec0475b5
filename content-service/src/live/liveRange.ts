// A `Range` request on an endless live stream. A browser that lost the stream mid-play asks again
// from the byte it had reached; the stream has no old bytes to give, so the answer is the stream
// from now, numbered from the byte asked for, so that the player reads it as the rest of the stream.

/** An endless answer has no last byte; the largest exact position stands in for it. */
export const ENDLESS_LAST_BYTE = Number.MAX_SAFE_INTEGER - 1;

export interface LiveRange {
  start: number;
  /** The last byte asked for; null for the rest of the stream. */
  end: number | null;
}

/**
 * The one range of a header such as `bytes=4096-` or `bytes=0-1023`. A header the stream cannot
 * answer as a part (several ranges, a suffix, which an endless stream has none of, or anything
 * malformed) gives null, and the whole stream is served, as a server may for any range.
 */
export function liveRangeOf(header: string | undefined): LiveRange | null {
  const match = header === undefined ? null : /^bytes=(\d{1,16})-(\d{0,16})$/.exec(header.trim());
  if (match === null) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? null : Number(match[2]);
  if (start > ENDLESS_LAST_BYTE) return null;
  if (end !== null && (end < start || end > ENDLESS_LAST_BYTE)) return null;
  return { start, end };
}

/** Whether the answer is a part: anything but the stream from its first byte on. */
export function isPartial(range: LiveRange | null): range is LiveRange {
  return range !== null && (range.start > 0 || range.end !== null);
}

/** The `Content-Range` of a part; the whole length is unknown. */
export function contentRangeOf({ start, end }: LiveRange): string {
  return `bytes ${start}-${end ?? ENDLESS_LAST_BYTE}/*`;
}
