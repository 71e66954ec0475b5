// Text documents named by the station documents: feed documents under `/feeds/`, ad documents under
// `/ads/` and small web pages under `/pages/`, each from the fixture folder of the same name with its
// tokens expanded. Dates in them are reckoned in UTC, as they belong to no one station.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { originOf, type ServiceContext } from '../context';
import { readFixtureText } from '../fixtures';
import { expandTokens } from '../tokens';

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.rss': 'application/rss+xml; charset=utf-8',
  '.atom': 'application/atom+xml; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const AREAS = ['feeds', 'ads', 'pages'] as const;

export function registerDocuments(app: FastifyInstance, context: ServiceContext): void {
  for (const area of AREAS) {
    const dir = path.join(context.fixturesDir, area);
    app.get<{ Params: { '*': string } }>(`/${area}/*`, async (request, reply) => {
      const relative = request.params['*'];
      const type = CONTENT_TYPES[path.extname(relative)];
      const text = type === undefined ? null : await readFixtureText(dir, relative);
      if (text === null) return reply.callNotFound();
      const expanded = expandTokens(text, {
        origin: originOf(request, context),
        zone: 'UTC',
        now: context.now(),
      });
      return reply.type(type).send(expanded);
    });
  }
}
