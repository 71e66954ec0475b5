// The stand-in for the group's content service, and the host of the exported web app: one address
// serves station documents, pictures, feeds, media, live streams and the app itself.
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import path from 'node:path';

import { registerCompression } from './compression';
import type { ServiceContext } from './context';
import { FAULTS_PATH, registerFaults } from './faults/registerFaults';
import { DEFAULT_HOST, reachableUrl } from './listenAddress';
import { DEFAULT_LIVE_BURST_SECONDS } from './live/liveBurst';
import type { LiveLoop } from './live/liveLoop';
import { ownHosts } from './ownHosts';
import { registerAnalytics } from './routes/analytics';
import { registerBanners } from './routes/banners';
import { registerDocuments } from './routes/documents';
import { registerImages } from './routes/images';
import { registerLive } from './routes/live';
import { registerMedia } from './routes/media';
import { registerPreroll } from './routes/preroll';
import { PUSH_SEND_PATH, registerPush } from './routes/push';
import { registerStations } from './routes/stations';
import { ensureSampleMedia } from './sampleMedia/sampleMedia';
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
  /**
   * More host names that reach this service, besides its loopback names, the address it listens
   * on, the machine's name and (listening on every interface) each interface's address.
   */
  allowedHosts?: readonly string[];
  /** How long a client may take to send a whole request, body included; 30 s unless told. */
  requestTimeoutMs?: number;
  /** Seconds of audio a live listener gets at once on connecting; 8 unless told. */
  liveBurstSeconds?: number;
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

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;

// The controls answer programs on this machine only, so they carry no CORS headers: a web page of
// another origin can neither read them nor get past the preflight of a JSON request.
const CONTROL_PATHS = new Set([FAULTS_PATH, PUSH_SEND_PATH]);

const OPEN_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  exposedHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range'],
};

function isControlPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  try {
    return CONTROL_PATHS.has(decodeURIComponent(pathname));
  } catch {
    // Not a pathname the router takes either: it answers 404 without reaching a control.
    return false;
  }
}

export async function createContentService(
  options: ContentServiceOptions = {},
): Promise<ContentService> {
  const host = options.host ?? DEFAULT_HOST;
  let url = reachableUrl(host, options.port ?? 0);
  const context: ServiceContext = {
    fixturesDir: options.fixturesDir ?? DEFAULT_FIXTURES_DIR,
    now: options.now ?? (() => new Date()),
    ownOrigin: () => url,
    isOwnHost: ownHosts({ listenHost: host, extra: options.allowedHosts }),
  };
  // Every way of starting the service (npm start, the tests, the benchmarks) gets the sample media
  // that the feeds name, made here when missing, so no step can be forgotten.
  await ensureSampleMedia(context.fixturesDir);
  const listeners = new Set<LiveLoop>();
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  const app = Fastify({
    logger: false,
    // Closing destroys every open socket, so endless streams and stalled answers cannot hold it up.
    forceCloseConnections: true,
    // A request, body included, must arrive within its time, its headers sooner. Answers are not
    // timed: live and push streams are endless, and a stalled answer is a fault asked for.
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // How often Node looks for requests past their time; its default of 30 s would let them
      // run up to twice as long.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeout / 4)),
    },
  });
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, isControlPath(request.url) ? { origin: false } : OPEN_CORS),
  });
  // Before every route, since the plugin joins each route as it is registered.
  await registerCompression(app);
  await app.register(fastifyStatic, {
    root: context.fixturesDir,
    serve: false,
    dotfiles: 'ignore',
  });

  // Every failure answers JSON, as the group's service does, whether a request was bad or a fixture
  // is. The service's own failures say no more than that: their messages name files on this machine.
  app.setErrorHandler<FastifyError & { headers?: Record<string, string> }>(
    (error, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        // Such as the Content-Range of a 416 answer.
        if (error.headers !== undefined) reply.headers(error.headers);
        return reply.code(status).send({ error: error.message });
      }
      console.error(`Content service: ${request.method} ${request.url} failed: ${error.message}`);
      return reply.code(500).send({ error: 'internal error' });
    },
  );

  registerFaults(app, context.isOwnHost);
  registerStations(app, context);
  registerImages(app, context);
  registerMedia(app, context);
  registerLive(app, context, {
    listeners,
    burstSeconds: options.liveBurstSeconds ?? DEFAULT_LIVE_BURST_SECONDS,
  });
  registerDocuments(app, context);
  registerBanners(app, context);
  registerAnalytics(app, context.now);
  registerPreroll(app, context);
  registerPush(app, context.isOwnHost);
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
  if (address !== null && typeof address === 'object') url = reachableUrl(host, address.port);

  return {
    url,
    liveListeners: () => listeners.size,
    close: async () => {
      for (const loop of listeners) loop.destroy();
      await app.close();
    },
  };
}
