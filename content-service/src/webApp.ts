// The exported web app, served from the same origin as the content: its files, and its index page
// for any other address without a file extension, so that the app's own routes load on a reload.
// Addresses under the service's own prefixes never fall back to the app: a mistyped content
// address answers 404 rather than an HTML page that no reader could parse.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { sendFile } from './fileReply';
import { insideRoot } from './fixtures';

export const SERVICE_PREFIXES = [
  '/org/',
  '/i/',
  '/live/',
  '/media/',
  '/feeds/',
  '/ads/',
  '/analytics/',
  '/push/',
  '/pages/',
  '/blob/',
  '/__faults',
  '/healthz',
];

const NOT_BUILT = [
  'The web app has not been built yet.',
  'Run `npm run export:web` in the repository, then reload this page.',
  '',
].join('\n');

async function isFile(file: string | null): Promise<boolean> {
  if (file === null) return false;
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function decodedPath(url: string): string | null {
  const pathname = url.split('?', 1)[0];
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export function registerWebApp(app: FastifyInstance, webRoot: string): void {
  // A route of its own, not the not-found handler, so that the app's files are compressed as the
  // content is: the plugin joins routes only.
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = decodedPath(request.url);
    if (pathname === null || SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return reply.callNotFound();
    }
    const relative = pathname.replace(/^\/+/, '');
    if (relative !== '' && (await isFile(insideRoot(webRoot, relative)))) {
      return sendFile(reply, relative, webRoot);
    }
    if (path.extname(pathname) === '') {
      if (await isFile(insideRoot(webRoot, 'index.html')))
        return sendFile(reply, 'index.html', webRoot);
      if (pathname === '/') return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.callNotFound();
  });

  app.setNotFoundHandler(async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ error: 'not found' }),
  );
}
