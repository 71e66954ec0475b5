// On-demand audio under `/media/...`, served as files so that players can seek with range requests:
// the generated sample media first (see sampleMedia/), then the committed files.
import type { FastifyInstance } from 'fastify';
import { stat } from 'node:fs/promises';

import type { ServiceContext } from '../context';
import { sendFile } from '../fileReply';
import { insideRoot } from '../fixtures';
import { generatedDir, onDemandDir } from '../sampleMedia/sampleMedia';

async function isFile(file: string | null): Promise<boolean> {
  if (file === null) return false;
  try {
    return (await stat(file)).isFile();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}

export function registerMedia(app: FastifyInstance, context: ServiceContext): void {
  const generated = generatedDir(context.fixturesDir);
  const committed = onDemandDir(context.fixturesDir);

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const relative = request.params['*'];
    if (insideRoot(committed, relative) === null) return reply.callNotFound();
    const dir = (await isFile(insideRoot(generated, relative))) ? generated : committed;
    return sendFile(reply, relative, dir);
  });
}
