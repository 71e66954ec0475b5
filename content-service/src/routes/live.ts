// Live streams: `/live/<id>/<name>.mp3` plays `fixtures/media/live/<id>/<name>.mp3` as an endless
// stream; any other file there (the live video) is served as a file with range requests. The query
// string the app adds (position and player id) does not change the stream. A range from past the
// first byte is answered with the stream from now, as that part (see liveRange.ts).
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import { isFixtureId, type ServiceContext } from '../context';
import { sendFile } from '../fileReply';
import { insideRoot } from '../fixtures';
import { truncated } from '../faults/malformed';
import { contentRangeOf, isPartial, liveRangeOf } from '../live/liveRange';
import { LiveLoop } from '../live/liveLoop';
import { mp3Bitrate } from '../mp3';

async function readSource(file: string | null): Promise<Buffer | null> {
  if (file === null) return null;
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

interface LiveOptions {
  listeners: Set<LiveLoop>;
  /** Seconds of audio each listener gets at once on connecting. */
  burstSeconds: number;
}

interface LiveRequest {
  Params: { id: string; file: string };
}

export function registerLive(
  app: FastifyInstance,
  context: ServiceContext,
  { listeners, burstSeconds }: LiveOptions,
): void {
  const dir = path.join(context.fixturesDir, 'media', 'live');

  // Never compressed: a compressor would hold the stream's bytes back until it had enough of them,
  // and the stream is audio already.
  app.get<LiveRequest>('/live/:id/:file', { compress: false }, async (request, reply) => {
    const { id, file } = request.params;
    if (!isFixtureId(id) || !isFixtureId(file)) return reply.callNotFound();
    if (!file.endsWith('.mp3')) return sendFile(reply, `${id}/${file}`, dir);

    const source = await readSource(insideRoot(dir, `${id}/${file}`));
    if (source === null) return reply.callNotFound();
    const bitrate = mp3Bitrate(source);
    if (bitrate === null) return reply.code(500).send({ error: 'live source is not an MP3 file' });

    reply
      .type('audio/mpeg')
      .header('cache-control', 'no-cache, no-store')
      .header('icy-br', String(bitrate / 1000));
    const range = liveRangeOf(request.headers.range);
    const length = range?.end == null ? null : range.end - range.start + 1;
    if (isPartial(range)) reply.code(206).header('content-range', contentRangeOf(range));
    if (length !== null) reply.header('content-length', String(length));
    // Fastify drains a HEAD answer's stream to its end, which an endless stream never reaches.
    if (request.method === 'HEAD') return reply.send(Readable.from([]));

    const loop = new LiveLoop(source, { bytesPerSecond: bitrate / 8, burstSeconds });
    listeners.add(loop);
    loop.once('close', () => listeners.delete(loop));
    return reply.send(length === null ? loop : truncated(loop, length));
  });
}
