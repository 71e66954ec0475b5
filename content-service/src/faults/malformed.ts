// A damaged answer: its body cut in half, so that JSON and XML no longer parse and media end early.
import { Readable } from 'node:stream';

export function firstHalf(payload: string | Buffer): Buffer {
  const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  return bytes.subarray(0, Math.floor(bytes.length / 2));
}

/**
 * The first `limit` bytes of a stream, then its end. With no known length (an endless stream), the
 * cut falls halfway through the first chunk.
 */
export function truncated(source: Readable, limit: number | null): Readable {
  async function* firstBytes(): AsyncGenerator<Buffer> {
    let remaining = limit;
    // Leaving the loop early destroys the source.
    for await (const chunk of source) {
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
      remaining ??= Math.floor(bytes.length / 2);
      const part = bytes.subarray(0, remaining);
      remaining -= part.length;
      if (part.length > 0) yield part;
      if (remaining <= 0) return;
    }
  }
  return Readable.from(firstBytes(), { objectMode: false });
}
