// Station documents: `/org/TRV/Station/<id>`, from `fixtures/stations/<id>.json` with its tokens
// expanded in the station's own zone. A station filed as `<id>.error.json` answers with the status
// and body that file gives, as a station whose record the group's system cannot produce.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { isStationId, ORGANISATION, originOf, type ServiceContext } from '../context';
import { readFixtureText } from '../fixtures';
import { expandTokens } from '../tokens';
import { serveZone } from '../zones';

interface StationFailure {
  status?: number;
  body?: unknown;
}

export function registerStations(app: FastifyInstance, context: ServiceContext): void {
  const dir = path.join(context.fixturesDir, 'stations');

  app.get<{ Params: { org: string; id: string } }>(
    '/org/:org/Station/:id',
    async (request, reply) => {
      const { org, id } = request.params;
      if (org !== ORGANISATION) return reply.code(404).send({ error: 'unknown organisation' });
      if (!isStationId(id)) return reply.code(404).send({ error: 'unknown station' });

      const text = await readFixtureText(dir, `${id}.json`);
      if (text !== null) {
        const { timezone } = JSON.parse(text) as { timezone?: unknown };
        const expanded = expandTokens(text, {
          origin: originOf(request, context),
          zone: serveZone(timezone),
          now: context.now(),
        });
        return reply.type('application/json; charset=utf-8').send(expanded);
      }

      const failure = await readFixtureText(dir, `${id}.error.json`);
      if (failure !== null) {
        const { status, body } = JSON.parse(failure) as StationFailure;
        return reply.code(status ?? 500).send(body ?? { error: 'station unavailable' });
      }
      return reply.code(404).send({ error: 'unknown station' });
    },
  );
}
