// Answers with a fixture or app file as it is, with range requests read by HTTP's rules.
import type { FastifyReply } from 'fastify';
import { stat } from 'node:fs/promises';

import { insideRoot } from './fixtures';
import { usableRange } from './ranges';

async function sizeOf(file: string | null): Promise<number | null> {
  if (file === null) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    // A file that cannot be read is answered by the file library (404), without the range.
    return null;
  }
}

/** Sends `relative` from `root`, after putting its Range header in the shape the rules give it. */
export async function sendFile(
  reply: FastifyReply,
  relative: string,
  root: string,
): Promise<FastifyReply> {
  const headers = reply.request.raw.headers;
  if (headers.range !== undefined) {
    const size = await sizeOf(insideRoot(root, relative));
    const range = size === null ? null : usableRange(headers.range, size);
    if (range === null) delete headers.range;
    else headers.range = range;
  }
  return reply.sendFile(relative, root);
}
