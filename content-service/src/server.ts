// The stand-in for the group's content service, and the host of the exported web app: one address
// serves station documents, pictures, feeds, media, live streams and the app itself.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import path from 'node:path';

import type { ServiceContext } from './context';
import { registerFaults } from './faults/registerFaults';
import type { LiveLoop } from './live/liveLoop';
import { registerAnalytics } from './routes/analytics';
import { registerBanners } from './routes/banners';
import { registerDocuments } from './routes/documents';
import { registerImages } from './routes/images';
import { registerLive } from './routes/live';
import { registerMedia } from './routes/media';
import { registerPreroll } from './routes/preroll';
import { registerPush } from './routes/push';
import { registerStations } from './routes/stations';
import { registerWebApp } from './webApp';

export interface ContentServiceOptions {
  /** Address to listen on; 127.0.0.1 unless told otherwise, so nothing outside the machine sees it. */
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** The exported web app; `<repo>/dist` by default. */
  webRoot?: string;
  fixturesDir?: string;
  /** The clock that serve-time dates are reckoned from. */
  now?: () => Date;
}

export interface ContentService {
  /** The service's base address, without a trailing "/". */
  url: string;
  /** How many listeners the endless live streams have right now. */
  liveListeners(): number;
  close(): Promise<void>;
}

export const DEFAULT_FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

function baseUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function createContentService(
  options: ContentServiceOptions = {},
): Promise<ContentService> {
  const host = options.host ?? '127.0.0.1';
  let url = baseUrl(host, options.port ?? 0);
  const context: ServiceContext = {
    fixturesDir: options.fixturesDir ?? DEFAULT_FIXTURES_DIR,
    now: options.now ?? (() => new Date()),
    ownOrigin: () => url,
  };
  const listeners = new Set<LiveLoop>();

  // Closing destroys every open socket, so endless streams and stalled answers cannot hold it up.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    exposedHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range'],
  });
  await app.register(fastifyStatic, {
    root: context.fixturesDir,
    serve: false,
    dotfiles: 'ignore',
  });

  // Every failure answers JSON, as the group's service does, whether a request was bad or a fixture is.
  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    const status = error.statusCode ?? 500;
    return reply.code(status >= 400 ? status : 500).send({ error: error.message });
  });

  registerFaults(app);
  registerStations(app, context);
  registerImages(app, context);
  registerMedia(app, context);
  registerLive(app, context, listeners);
  registerDocuments(app, context);
  registerBanners(app, context);
  registerAnalytics(app, context.now);
  registerPreroll(app, context);
  registerPush(app);
  app.get('/healthz', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('ok'),
  );
  registerWebApp(app, options.webRoot ?? DEFAULT_WEB_ROOT);

  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address !== null && typeof address === 'object') url = baseUrl(host, address.port);

  return {
    url,
    liveListeners: () => listeners.size,
    close: async () => {
      for (const loop of listeners) loop.destroy();
      await app.close();
    },
  };
}
