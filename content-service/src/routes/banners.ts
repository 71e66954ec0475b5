// The banner ad stand-in. `GET /ads/banner?unit=<id>&sizes=320x50,320x100` picks, for a unit, the
// first of the listed sizes it has a creative for and answers `{ unit, width, height, image }`;
// the picture itself is at `/ads/banners/<width>x<height>.webp`. A unit id that contains
// "nofill" answers 404 `{"error":"no fill"}`, as does a request for sizes it has no creative for,
// so tests can watch a slot collapse; a fault plan on `/ads/banner` fails every unit at once.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { originOf, type ServiceContext } from '../context';
import { sendFile } from '../fileReply';

/** The standard banner sizes, each with a creative drawn at twice its size for sharp screens. */
export const BANNER_CREATIVES = ['320x50', '320x100', '300x250'] as const;

const MAX_UNIT_LENGTH = 200;

interface BannerQuery {
  unit?: string;
  sizes?: string;
}

export function registerBanners(app: FastifyInstance, context: ServiceContext): void {
  const dir = path.join(context.fixturesDir, 'media', 'banners');

  app.get<{ Querystring: BannerQuery }>('/ads/banner', async (request, reply) => {
    const { unit, sizes } = request.query;
    if (typeof unit !== 'string' || unit === '' || unit.length > MAX_UNIT_LENGTH) {
      return reply.code(400).send({ error: 'unit is required' });
    }
    if (/nofill/i.test(unit)) return reply.code(404).send({ error: 'no fill' });
    const asked = typeof sizes === 'string' && sizes !== '' ? sizes.split(',') : ['320x50'];
    const size = asked.find((entry) => (BANNER_CREATIVES as readonly string[]).includes(entry));
    if (size === undefined) return reply.code(404).send({ error: 'no fill' });
    const [width, height] = size.split('x').map(Number);
    return reply.send({
      unit,
      width,
      height,
      image: `${originOf(request, context)}/ads/banners/${size}.webp`,
    });
  });

  app.get<{ Params: { file: string } }>('/ads/banners/:file', async (request, reply) => {
    const { file } = request.params;
    if (!BANNER_CREATIVES.some((size) => file === `${size}.webp`)) return reply.callNotFound();
    return sendFile(reply, file, dir);
  });
}
