// What every route of the service shares.
import type { FastifyRequest } from 'fastify';

import type { OwnHost } from './ownHosts';
import { requestOrigin } from './tokens';

/** The group's primary station, whose logos the service also answers at the root. */
export const PRIMARY_STATION = 'KZQX-FM';

/** The organisation under which the service files its stations. */
export const ORGANISATION = 'TRV';

export interface ServiceContext {
  fixturesDir: string;
  now: () => Date;
  /** The service's own origin, written into documents when a request's Host is not one of its names. */
  ownOrigin: () => string;
  /** Whether a Host header names this service. */
  isOwnHost: OwnHost;
}

export function originOf(request: FastifyRequest, context: ServiceContext): string {
  return requestOrigin(
    request.protocol,
    request.headers.host,
    context.ownOrigin(),
    context.isOwnHost,
  );
}

/** Programme and picture ids as fixture file names: no separators, no leading dot. */
export function isFixtureId(id: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(id);
}

/**
 * Station ids: letters, digits, "-" and "_" only. A dot would reach the other files filed beside
 * the documents, such as `<id>.error.json`.
 */
export function isStationId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}
