// What every route of the service shares.
import type { FastifyRequest } from 'fastify';

import { requestOrigin } from './tokens';

/** The group's primary station, whose logos the service also answers at the root. */
export const PRIMARY_STATION = 'KZQX-FM';

/** The organisation under which the service files its stations. */
export const ORGANISATION = 'TRV';

export interface ServiceContext {
  fixturesDir: string;
  now: () => Date;
  /** The service's own origin, used when a request's Host header cannot be written into documents. */
  ownOrigin: () => string;
}

export function originOf(request: FastifyRequest, context: ServiceContext): string {
  return requestOrigin(request.protocol, request.host, context.ownOrigin());
}

/** Station, programme and picture ids as fixture file names: no separators, no leading dot. */
export function isFixtureId(id: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(id);
}
