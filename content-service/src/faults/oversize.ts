// An oversized answer: the normal one followed by spaces up to a byte count. JSON and XML both allow
// white space after their top-level value, so the document still reads the same and only its size
// is at fault.
import { Readable } from 'node:stream';

const PIECE_BYTES = 64 * 1024;

function* spaces(count: number): Generator<Buffer> {
  const piece = Buffer.alloc(PIECE_BYTES, 0x20);
  for (let left = count; left > 0; left -= PIECE_BYTES) {
    yield left >= PIECE_BYTES ? piece : piece.subarray(0, left);
  }
}

/**
 * `payload` followed by spaces, `bytes` long in all; a payload already as long is left whole. The
 * padding is made piece by piece as it is sent, so a large count costs no memory.
 */
export function padded(payload: string | Buffer | Readable, bytes: number): Readable {
  async function* padding(): AsyncGenerator<Buffer> {
    let sent = 0;
    const source = payload instanceof Readable ? payload : [payload];
    for await (const chunk of source) {
      const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
      sent += piece.length;
      yield piece;
    }
    yield* spaces(bytes - sent);
  }
  return Readable.from(padding(), { objectMode: false });
}

/** The length of the padded answer, given the normal one's. */
export function paddedLength(length: number, bytes: number): number {
  return Math.max(length, bytes);
}
