// For tests: a fetch that answers as the content service does, from the service's fixture files,
// with single addresses answered otherwise where a test says so.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expandTokens } from '../../content-service/src/tokens';
import { serveZone } from '../../content-service/src/zones';
import type { FetchFn, FetchResponse } from '../station/environment';

export const TEST_ORIGIN = 'http://content.test';

const FIXTURES = path.resolve(__dirname, '..', '..', 'content-service', 'fixtures');

/** An answer in place of the fixture: a status and body, or one that never comes. */
export type FixtureAnswer = { status?: number; body?: string } | 'stall';

export function fixtureResponse(status: number, body: string): FetchResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(body) as unknown,
    text: async () => body,
  };
}

function fixtureFile(pathname: string): string | undefined {
  const station = /^\/org\/TRV\/Station\/([^/]+)$/.exec(pathname);
  if (station) return path.join(FIXTURES, 'stations', `${station[1]}.json`);
  if (pathname.startsWith('/feeds/')) return path.join(FIXTURES, pathname);
  return undefined;
}

function read(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

export interface FixtureFetch {
  fetchFn: FetchFn;
  /** Every address asked for, in order. */
  calls: string[];
}

export function fixtureFetch(
  answers: Record<string, FixtureAnswer> = {},
  now: Date = new Date(),
): FixtureFetch {
  const calls: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    calls.push(url);
    const { pathname } = new URL(url);
    const answer = answers[pathname];
    if (answer === 'stall') return new Promise<never>(() => {});
    if (answer) return fixtureResponse(answer.status ?? 200, answer.body ?? '');
    const file = fixtureFile(pathname);
    // As the service does, a station filed as "<id>.error.json" answers 500 with that body.
    const errorBody = pathname.startsWith('/org/')
      ? read(file?.replace(/\.json$/, '.error.json') ?? '')
      : undefined;
    if (errorBody !== undefined) return fixtureResponse(500, errorBody);
    const raw = file === undefined ? undefined : read(file);
    if (raw === undefined) return fixtureResponse(404, '{"error":"not found"}');
    const zone = pathname.startsWith('/org/')
      ? serveZone((JSON.parse(raw) as { timezone?: unknown }).timezone)
      : 'UTC';
    return fixtureResponse(200, expandTokens(raw, { origin: TEST_ORIGIN, zone, now }));
  };
  return { fetchFn, calls };
}
