// A stream cut off part way: after its first bytes the answer either ends as if it were complete
// or its connection is reset, the two ways a radio server drops a listener.
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import { truncated } from './malformed';

export const CUT_ENDINGS = ['end', 'reset'] as const;

export type CutEnding = (typeof CUT_ENDINGS)[number];

/** Long enough for the bytes before a reset to reach a client on this machine, which it drops. */
const RESET_DELAY_MS = 100;

export function cutOff(
  source: Readable,
  bytes: number,
  ending: CutEnding,
  socket: Socket,
): Readable {
  const first = truncated(source, bytes);
  if (ending === 'end') return first;
  async function* thenReset(): AsyncGenerator<Buffer> {
    for await (const chunk of first) yield chunk as Buffer;
    await new Promise((resolve) => setTimeout(resolve, RESET_DELAY_MS));
    if (!socket.destroyed) socket.resetAndDestroy();
  }
  return Readable.from(thenReset(), { objectMode: false });
}
