// On-demand audio under `/media/...`, served as files so that players can seek with range requests.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { sendFile } from '../fileReply';
import { insideRoot } from '../fixtures';

export function registerMedia(app: FastifyInstance, context: ServiceContext): void {
  const dir = path.join(context.fixturesDir, 'media', 'ondemand');

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const relative = request.params['*'];
    if (insideRoot(dir, relative) === null) return reply.callNotFound();
    return sendFile(reply, relative, dir);
  });
}
