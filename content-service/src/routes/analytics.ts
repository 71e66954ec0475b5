// The analytics collector: the web app posts each screen view to `POST /analytics/screen_view`
// with `{ screen_name, screen_class }`; `GET /analytics/screen_views` lists what came in, oldest
// first, and `DELETE /analytics/screen_views` forgets it. Each service keeps its own list.
import type { FastifyInstance } from 'fastify';

export interface ScreenViewRecord {
  screen_name: string;
  screen_class: string;
  /** When the collector received it, as an ISO date. */
  received: string;
}

/** The list keeps the newest views only, so a page left running cannot fill the memory. */
export const MAX_SCREEN_VIEWS = 1000;
const MAX_NAME_LENGTH = 200;

function validName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_NAME_LENGTH;
}

export function registerAnalytics(app: FastifyInstance, now: () => Date): void {
  const views: ScreenViewRecord[] = [];

  app.post('/analytics/screen_view', async (request, reply) => {
    const body = request.body as { screen_name?: unknown; screen_class?: unknown } | null;
    if (!body || typeof body !== 'object' || !validName(body.screen_name)) {
      return reply.code(400).send({ error: 'screen_name and screen_class must be texts' });
    }
    if (!validName(body.screen_class)) {
      return reply.code(400).send({ error: 'screen_name and screen_class must be texts' });
    }
    views.push({
      screen_name: body.screen_name,
      screen_class: body.screen_class,
      received: now().toISOString(),
    });
    if (views.length > MAX_SCREEN_VIEWS) views.splice(0, views.length - MAX_SCREEN_VIEWS);
    return reply.code(204).send();
  });

  app.get('/analytics/screen_views', async () => views);

  app.delete('/analytics/screen_views', async (_request, reply) => {
    views.length = 0;
    return reply.code(204).send();
  });
}
