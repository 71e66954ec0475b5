// Range requests on files, read by HTTP's rules before the file library sees them. The library
// serves "bytes=1e3-2e3" as bytes 1 to 2 and answers a suffix longer than the file with 416; by the
// rules a malformed or invalid range is ignored (the whole file, 200) and a suffix longer than the
// file selects all of it.

interface Span {
  first: number;
  /** Absent for "first-", to the end. */
  last?: number;
}

type Spec = Span | { suffix: number };

const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * The range-specs of a `bytes` Range header, or null when the header is malformed, names another
 * unit, or holds an invalid spec (a last position before the first).
 */
export function readByteRanges(header: string): Spec[] | null {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (match === null) return null;
  const specs: Spec[] = [];
  // A list may hold empty elements ("0-1,,5-6"), which count for nothing.
  for (const element of match[1].split(',').map((part) => part.trim())) {
    if (element === '') continue;
    const span = INT_RANGE.exec(element);
    const suffix = SUFFIX_RANGE.exec(element);
    if (span !== null) {
      const first = Number(span[1]);
      const last = span[2] === '' ? undefined : Number(span[2]);
      if (last !== undefined && last < first) return null;
      specs.push({ first, last });
    } else if (suffix !== null) {
      specs.push({ suffix: Number(suffix[1]) });
    } else {
      return null;
    }
  }
  return specs.length > 0 ? specs : null;
}

/**
 * The Range header to hand on for a file of `size` bytes, in absolute positions within the file;
 * null to serve the whole file as if no range had been asked for.
 */
export function usableRange(header: string, size: number): string | null {
  const specs = readByteRanges(header);
  if (specs === null || size === 0) return null;
  const spans: string[] = [];
  for (const spec of specs) {
    if ('suffix' in spec) {
      // A suffix of zero bytes selects nothing; one longer than the file selects all of it.
      if (spec.suffix > 0) spans.push(`${Math.max(0, size - spec.suffix)}-${size - 1}`);
    } else if (spec.first < size) {
      spans.push(`${spec.first}-${Math.min(spec.last ?? size - 1, size - 1)}`);
    }
  }
  // Nothing within the file: a range that starts at its end, which the library answers with 416
  // and `Content-Range: bytes */<size>`, after it has weighed If-Range.
  return `bytes=${spans.length > 0 ? spans.join(',') : `${size}-`}`;
}
