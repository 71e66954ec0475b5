// Pictures: `/i/<id>/<file>` for the square picture of every station, programme, podcast and team,
// and the primary station's logos, which are also answered at the root.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { isFixtureId, PRIMARY_STATION, type ServiceContext } from '../context';
import { sendFile } from '../fileReply';

export function registerImages(app: FastifyInstance, context: ServiceContext): void {
  const dir = path.join(context.fixturesDir, 'media', 'pictures');

  app.get<{ Params: { id: string; file: string } }>('/i/:id/:file', async (request, reply) => {
    const { id, file } = request.params;
    if (!isFixtureId(id) || !isFixtureId(file)) return reply.callNotFound();
    return sendFile(reply, `${id}/${file}`, dir);
  });

  for (const file of ['custom.webp', 'custom_dark.webp']) {
    app.get(`/${file}`, async (_request, reply) =>
      sendFile(reply, `${PRIMARY_STATION}/${file}`, dir),
    );
  }
}
