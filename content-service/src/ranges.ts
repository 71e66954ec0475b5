// Range requests on files, read by HTTP's rules before the file library sees them. The library
// serves "bytes=1e3-2e3" as bytes 1 to 2 and answers a suffix longer than the file with 416; by the
// rules a malformed or invalid range is ignored (the whole file, 200) and a suffix longer than the
// file selects all of it.

interface Span {
  first: number;
  /** Absent for "first-", to the end. */
  last?: number;
}

/** One element of a Range header: a span of positions, or the last `suffix` bytes. */
type AskedRange = Span | { suffix: number };

const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * The ranges a `bytes` Range header asks for, or null when the header is malformed, names another
 * unit, or holds an invalid range (a last position before the first).
 */
export function readByteRanges(header: string): AskedRange[] | null {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (match === null) return null;
  const asked: AskedRange[] = [];
  // A list may hold empty elements ("0-1,,5-6"), which count for nothing.
  for (const element of match[1].split(',').map((part) => part.trim())) {
    if (element === '') continue;
    const span = INT_RANGE.exec(element);
    const suffix = SUFFIX_RANGE.exec(element);
    if (span !== null) {
      const first = Number(span[1]);
      const last = span[2] === '' ? undefined : Number(span[2]);
      if (last !== undefined && last < first) return null;
      asked.push({ first, last });
    } else if (suffix !== null) {
      asked.push({ suffix: Number(suffix[1]) });
    } else {
      return null;
    }
  }
  return asked.length > 0 ? asked : null;
}

/**
 * The Range header to hand on for a file of `size` bytes, in absolute positions within the file;
 * null to serve the whole file as if no range had been asked for.
 */
export function usableRange(header: string, size: number): string | null {
  const asked = readByteRanges(header);
  if (asked === null || size === 0) return null;
  const spans: string[] = [];
  for (const range of asked) {
    if ('suffix' in range) {
      // A suffix of zero bytes selects nothing; one longer than the file selects all of it.
      if (range.suffix > 0) spans.push(`${Math.max(0, size - range.suffix)}-${size - 1}`);
    } else if (range.first < size) {
      spans.push(`${range.first}-${Math.min(range.last ?? size - 1, size - 1)}`);
    }
  }
  // Nothing within the file: a range that starts at its end, which the library answers with 416
  // and `Content-Range: bytes */<size>`, after it has weighed If-Range.
  return `bytes=${spans.length > 0 ? spans.join(',') : `${size}-`}`;
}
