// A stream cut off part way: after its first bytes the answer ends as if it were complete, its
// connection is reset, or it goes quiet with its connection held open: the ways a radio server or
// the network between drops a listener.
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import { truncated } from './malformed';

export const CUT_ENDINGS = ['end', 'reset', 'stall'] as const;

export type CutEnding = (typeof CUT_ENDINGS)[number];

/** Long enough for the bytes before a reset to reach a client on this machine, which it drops. */
const RESET_DELAY_MS = 100;

/** What follows the last byte of an answer that does not simply end. */
const AFTER_CUT: Record<Exclude<CutEnding, 'end'>, (socket: Socket) => Promise<void>> = {
  async reset(socket) {
    await new Promise((resolve) => setTimeout(resolve, RESET_DELAY_MS));
    if (!socket.destroyed) socket.resetAndDestroy();
  },
  // Nothing more is sent; the answer is over only once the client gives up on it.
  stall: (socket) =>
    new Promise((resolve) => {
      if (socket.destroyed) resolve();
      else socket.once('close', resolve);
    }),
};

export function cutOff(
  source: Readable,
  bytes: number,
  ending: CutEnding,
  socket: Socket,
): Readable {
  const first = truncated(source, bytes);
  if (ending === 'end') return first;
  const after = AFTER_CUT[ending];
  async function* thenStop(): AsyncGenerator<Buffer> {
    for await (const chunk of first) yield chunk as Buffer;
    await after(socket);
  }
  return Readable.from(thenStop(), { objectMode: false });
}
