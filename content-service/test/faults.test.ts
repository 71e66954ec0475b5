/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_PLAN_BYTES, MAX_PLANS } from '../src/faults/plans';
import { createContentService, type ContentService } from '../src/server';
import { call, open, postPlan, until } from './helpers';

/**
 * Runs the kinds of fault plan against real routes of one shared service: documents, media files,
 * live streams and the health check. A typical test fetches the untouched answer if it needs one,
 * posts a plan for the path, fetches again and compares. The order matters, since a plan applies
 * to its path until it is replaced or cleared, and the afterEach does the clearing. The last
 * groups check the limits on plans and that closing does not wait for open connections, the latter
 * on a service of its own.
 */
const highlight = path.join(__dirname, '..', 'fixtures', 'media', 'ondemand', 'highlights');
const station = '/org/TRV/Station/KZQX-FM';

let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => call(`${service.url}/__faults`, { method: 'DELETE' }));

const get = (address: string, timeoutMs?: number) =>
  call(`${service.url}${address}`, { timeoutMs });

/**
 * Checks that the plan was accepted, so that a refused plan fails here and not later as a puzzling
 * answer from the route.
 */
async function plan(fault: object): Promise<void> {
  const answer = await postPlan(service.url, fault);
  expect(answer.status).toBe(200);
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = Date.now();
  const result = await work();
  return [result, Date.now() - started];
}

describe('fault plans', () => {
  it('answers an error status, with or without a body of its own', async () => {
    await plan({
      path: station,
      fault: 'status',
      status: 503,
      body: 'down',
      contentType: 'text/plain',
    });
    const withBody = await get(`${station}?lat=1&lon=2`);
    expect([withBody.status, withBody.text()]).toEqual([503, 'down']);
    // Injected errors need the CORS header too, otherwise a web page could not read the status and
    // would see only a failed request.
    expect(withBody.headers['access-control-allow-origin']).toBe('*');

    // Posting to the same path replaces the earlier plan, so neither the 503 nor its text may show
    // through. Left out, the status becomes 500 and the body a JSON error.
    await plan({ path: station, fault: 'status' });
    const bare = await get(station);
    expect([bare.status, bare.json()]).toEqual([500, { error: 'injected fault' }]);
  });

  it('serves a replacement body in place of the fixture', async () => {
    const variant = JSON.stringify({ timezone: 'US/Pacific', app_webview_url: 'http://x.test/' });
    await plan({ path: station, fault: 'body', body: variant });
    const answer = await get(station);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual(JSON.parse(variant));
  });

  it('cuts a document in half so that it no longer parses', async () => {
    // Fetched before the plan is set, because afterwards this address gives only the cut version.
    const whole = (await get(station)).body;
    await plan({ path: station, fault: 'malformed' });
    const cut = await get(station);
    expect(cut.headers['content-type']).toMatch(/^application\/json/);
    expect(cut.body).toEqual(whole.subarray(0, Math.floor(whole.length / 2)));
    expect(() => cut.json()).toThrow(SyntaxError);
  });

  it('cuts a media file in half and says so in its length', async () => {
    const file = readFileSync(path.join(highlight, 'pines-ninth-inning.mp3'));
    const address = '/media/highlights/pines-ninth-inning.mp3';
    await plan({ path: address, fault: 'malformed' });
    const cut = await get(address);
    // The declared length is that of the half, so the client receives a complete answer with
    // damaged content, not a transfer that breaks off.
    expect(Number(cut.headers['content-length'])).toBe(Math.floor(file.length / 2));
    expect(cut.body).toEqual(file.subarray(0, Math.floor(file.length / 2)));
  });

  // The last case asks for 10 bytes, fewer than the document has. Padding never shortens, so the
  // expected length is the larger of the two and the document arrives unchanged.
  it.each([
    ['a document', station, 300_000],
    ['a media file', '/media/highlights/pines-ninth-inning.mp3', 300_000],
    ['a document already longer than asked for', station, 10],
  ])('pads %s with spaces to the length asked for', async (_case, address, bytes) => {
    const whole = (await get(address)).body;
    await plan({ path: address, fault: 'oversize', bytes });
    const big = await get(address);
    const length = Math.max(whole.length, bytes);
    expect(Number(big.headers['content-length'])).toBe(length);
    expect(big.body.length).toBe(length);
    expect(big.body.subarray(0, whole.length)).toEqual(whole);
    // Decoding as latin1 gives one character for each byte, so even padding after binary audio can
    // be checked as text.
    expect(big.body.subarray(whole.length).toString('latin1').trim()).toBe('');
  });

  it('trickles an answer at the rate asked for, whole', async () => {
    const whole = (await get('/pages/contact.html')).body;
    // A rate of twice the length per second should take about half a second, whatever the size of
    // the page. The check for 450 ms leaves some room for timer error.
    await plan({ path: '/pages/contact.html', fault: 'trickle', bytesPerSecond: whole.length * 2 });
    const [slow, elapsed] = await timed(() => get('/pages/contact.html'));
    expect(slow.body).toEqual(whole);
    expect(elapsed).toBeGreaterThanOrEqual(450);
  });

  it('holds an answer back for the delay asked for', async () => {
    await plan({ path: '/healthz', fault: 'latency', delayMs: 300 });
    const [answer, elapsed] = await timed(() => get('/healthz'));
    expect(answer.text()).toBe('ok');
    // Set 10 ms below the delay, because timers and the millisecond clock do not agree exactly.
    expect(elapsed).toBeGreaterThanOrEqual(290);
  });

  it('stalls without ever answering', async () => {
    await plan({ path: '/healthz', fault: 'stall' });
    // The stalled answer would never settle on its own, so the call is given 400 ms, and its
    // timeout is the expected result.
    await expect(get('/healthz', 400)).rejects.toThrow('timed out');
  });

  it('resets the connection without an answer', async () => {
    await plan({ path: '/healthz', fault: 'reset' });
    await expect(get('/healthz')).rejects.toMatchObject({ code: 'ECONNRESET' });
  });

  it('applies to live streams', async () => {
    await plan({ path: '/live/KZQX-FM/hi.mp3', fault: 'status', status: 503 });
    expect((await get('/live/KZQX-FM/hi.mp3?lat=1&lon=2')).status).toBe(503);
    // The fault must be answered before the stream is opened, or a listener would be counted for a
    // request that got no audio.
    expect(service.liveListeners()).toBe(0);
  });

  it('lists the plans and forgets them all when cleared', async () => {
    await plan({ path: '/healthz', fault: 'status', status: 502 });
    await plan({ path: '/healthz', fault: 'latency', delayMs: 10 });
    await plan({ path: station, fault: 'reset' });
    // Three plans were posted but two remain, since a path holds one plan and the latency replaced
    // the 502 for /healthz.
    expect((await get('/__faults')).json()).toEqual([
      { path: '/healthz', fault: 'latency', delayMs: 10 },
      { path: station, fault: 'reset' },
    ]);
    const cleared = await call(`${service.url}/__faults`, { method: 'DELETE' });
    expect(cleared.status).toBe(204);
    expect((await get('/__faults')).json()).toEqual([]);
    expect((await get(station)).status).toBe(200);
  });

  it('refuses a plan it cannot carry out', async () => {
    const answer = await postPlan(service.url, { path: '/healthz', fault: 'explode' });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.stringContaining('fault must be one of') });
    expect((await get('/__faults')).json()).toEqual([]);
  });
});

describe('limits of fault plans', () => {
  // The limit counts paths, not posts. Once MAX_PLANS paths are taken, a further path gets 409,
  // while posting to /pages/p0.html again still works because it leaves the count as it was.
  it('takes as many plans as it allows, then refuses new ones but still replaces', async () => {
    for (let index = 0; index < MAX_PLANS; index++) {
      await plan({ path: `/pages/p${index}.html`, fault: 'stall' });
    }
    const refused = await postPlan(service.url, { path: '/pages/one-more.html', fault: 'stall' });
    expect(refused.status).toBe(409);
    expect(refused.json()).toEqual({ error: expect.stringContaining(`at most ${MAX_PLANS}`) });
    await plan({ path: '/pages/p0.html', fault: 'status', status: 502 });
    const plans = (await get('/__faults')).json() as { path: string; fault: string }[];
    expect(plans).toHaveLength(MAX_PLANS);
    expect(plans.find((entry) => entry.path === '/pages/p0.html')?.fault).toBe('status');
  });

  it('refuses a plan larger than it takes', async () => {
    // The body text alone fills the limit, so the JSON around it pushes the request over.
    const answer = await postPlan(service.url, {
      path: station,
      fault: 'body',
      body: 'x'.repeat(MAX_PLAN_BYTES),
    });
    expect(answer.status).toBe(413);
    expect((await get('/__faults')).json()).toEqual([]);
  });
});

describe('closing', () => {
  it('ends at once with a stalled request and a live listener open', async () => {
    // A separate service, because closing the shared one would break its afterAll and any test
    // that runs later.
    const own = await createContentService({ port: 0 });
    await postPlan(own.url, { path: '/healthz', fault: 'stall' });
    // Both outcomes are handled at once, so the rejection caused by closing becomes a value to
    // compare and not an unhandled rejection.
    const stalled = call(`${own.url}/healthz`).then(
      () => 'answered',
      () => 'dropped',
    );
    const listener = await open(`${own.url}/live/KQRA-AM/lo.mp3`);
    // Discards the audio as it arrives, so that the stream keeps flowing without anyone reading
    // it.
    listener.resume();
    // Closing must wait for this, or the service might shut down before the listener is connected
    // and the test would prove nothing.
    expect(await until(() => own.liveListeners() === 1)).toBe(true);

    const [, elapsed] = await timed(() => own.close());
    expect(elapsed).toBeLessThan(1000);
    expect(await stalled).toBe('dropped');
    expect(own.liveListeners()).toBe(0);
  });
});
