/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readFaultPlan } from '../src/faults/plans';
import { createContentService, type ContentService } from '../src/server';
import { call, open, postPlan, until } from './helpers';

/**
 * Covers the fault that stops an answer after a given number of bytes, either with a clean end or
 * with a connection reset. The first group checks how a plan is read and which defaults it gets,
 * without a server. The second sets plans on a running service, reads until the answer stops, and
 * compares the bytes received and the way it stopped. Plans are cleared after each test there, as
 * all of them share the service.
 */
const live = '/live/KZQX-FM/hi.mp3';
const highlight = '/media/highlights/pines-ninth-inning.mp3';
const highlightFile = readFileSync(
  path.join(
    __dirname,
    '..',
    'fixtures',
    'media',
    'ondemand',
    'highlights',
    'pines-ninth-inning.mp3',
  ),
);

describe('reading a cut plan', () => {
  // Without details a plan cuts after 64 * 1024 = 65536 bytes and ends cleanly. The second case
  // guards the zero: bytes: 0 is a valid request to cut before the first byte and must not be
  // replaced by the default.
  it.each([
    [
      { path: '/a', fault: 'cut' },
      { path: '/a', fault: 'cut', bytes: 64 * 1024, ending: 'end' },
    ],
    [
      { path: '/a', fault: 'cut', bytes: 0, ending: 'reset' },
      { path: '/a', fault: 'cut', bytes: 0, ending: 'reset' },
    ],
  ])('reads %j as %j', (input, plan) => {
    expect(readFaultPlan(input)).toEqual({ plan });
  });

  it.each([
    ['an unknown ending', { path: '/a', fault: 'cut', ending: 'explode' }],
    ['a negative length', { path: '/a', fault: 'cut', bytes: -1 }],
  ])('refuses %s', (_case, input) => {
    expect(readFaultPlan(input)).toEqual({ error: expect.any(String) });
  });
});

describe('a cut answer', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await createContentService({ port: 0 });
  });
  afterAll(() => service.close());
  afterEach(() => call(`${service.url}/__faults`, { method: 'DELETE' }));

  /** Everything that arrives until the answer ends or fails, and how it stopped. */
  async function readToTheEnd(address: string) {
    const response = await open(`${service.url}${address}`, { timeoutMs: 10_000 });
    const chunks: Buffer[] = [];
    try {
      // A broken connection makes this loop throw, so the chunks are kept outside the try and the
      // bytes received before the failure are still returned.
      for await (const chunk of response) chunks.push(chunk as Buffer);
      return { response, body: Buffer.concat(chunks), stopped: response.complete ? 'end' : 'cut' };
    } catch (error) {
      return { response, body: Buffer.concat(chunks), stopped: (error as Error).message };
    }
  }

  async function plan(fault: object) {
    expect((await postPlan(service.url, fault)).status).toBe(200);
  }

  it('ends the endless live stream cleanly after its first bytes', async () => {
    await plan({ path: live, fault: 'cut', bytes: 20_000, ending: 'end' });
    // The request carries a query and the plan's path has none, so the plan must match on the path
    // alone.
    const { response, body, stopped } = await readToTheEnd(`${live}?lat=1&lon=2`);
    expect([response.statusCode, stopped, body.length]).toEqual([200, 'end', 20_000]);
    // The service may notice the end slightly after the client does, so the count is awaited
    // instead of read once.
    expect(await until(() => service.liveListeners() === 0)).toBe(true);
  });

  it('resets the live stream after its first bytes', async () => {
    await plan({ path: live, fault: 'cut', bytes: 20_000, ending: 'reset' });
    const { response, body, stopped } = await readToTheEnd(live);
    expect(response.statusCode).toBe(200);
    expect(stopped).toMatch(/aborted|ECONNRESET/);
    // A reset can discard bytes that were sent but not yet read, so 20,000 is an upper limit here
    // and not an exact count as in the clean case.
    expect(body.length).toBeLessThanOrEqual(20_000);
    expect(await until(() => service.liveListeners() === 0)).toBe(true);
  });

  it('cuts a file short without saying its length, so that it reads as whole', async () => {
    await plan({ path: highlight, fault: 'cut', bytes: 1000 });
    const { response, body, stopped } = await readToTheEnd(highlight);
    // With the full length declared, a client would see that 1000 bytes are too few. Without it,
    // the clean end makes the short file look complete.
    expect(response.headers['content-length']).toBeUndefined();
    expect([stopped, body]).toEqual(['end', highlightFile.subarray(0, 1000)]);
  });

  it('serves the stream whole again once the plans are cleared', async () => {
    await plan({ path: live, fault: 'cut', bytes: 100, ending: 'end' });
    expect((await readToTheEnd(live)).body.length).toBe(100);
    await call(`${service.url}/__faults`, { method: 'DELETE' });
    const response = await open(`${service.url}${live}`);
    let received = 0;
    for await (const chunk of response) {
      received += (chunk as Buffer).length;
      // The stream has no end, so the loop must stop by itself. Passing 1000 bytes proves that the
      // 100-byte cut is gone.
      if (received > 1000) break;
    }
    response.destroy();
    expect(received).toBeGreaterThan(1000);
  });
});
