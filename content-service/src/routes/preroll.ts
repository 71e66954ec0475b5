// The pre-roll ad page at `/blob/util/vast/`, which plays the VAST ad the app names and posts
// "adsDone" back to it, and the impression address that the fixture ads count their plays at.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { readFixtureText } from '../fixtures';

export const PREROLL_PAGE_PATH = '/blob/util/vast/';
export const IMPRESSION_PATH = '/blob/util/vast/impression';

export function registerPreroll(app: FastifyInstance, context: ServiceContext): void {
  const dir = path.join(context.fixturesDir, 'blob', 'vast');

  app.get(PREROLL_PAGE_PATH, async (_request, reply) => {
    const page = await readFixtureText(dir, 'index.html');
    if (page === null) return reply.callNotFound();
    // Each item loads the page afresh, so an edited page shows at the next item.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });

  // A counting pixel needs no body; whatever the query names, the play is taken as counted.
  app.get(IMPRESSION_PATH, async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );
}
