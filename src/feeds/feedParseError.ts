// A reason quotes names and references from the feed; a hostile feed must not make it megabytes long.
const LONGEST_REASON = 200;

/** Why a feed could not be read. The message is the reason, with the line and column in the text. */
export class FeedParseError extends Error {
  constructor(
    reason: string,
    /** Where the fault lies, 1-based; absent for faults of the whole text. */
    readonly line?: number,
    readonly column?: number,
  ) {
    const shown = reason.length > LONGEST_REASON ? `${reason.slice(0, LONGEST_REASON)}…` : reason;
    super(line === undefined ? shown : `${shown} (line ${line}, column ${column})`);
    this.name = 'FeedParseError';
  }

  /** A fault at an offset of the text; the line and column are counted only now that one is needed. */
  static at(text: string, offset: number, reason: string): FeedParseError {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < offset && i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x0a || (c === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) {
        line++;
        lineStart = i + 1;
      }
    }
    return new FeedParseError(reason, line, offset - lineStart + 1);
  }
}
