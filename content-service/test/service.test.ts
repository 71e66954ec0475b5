/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { StationDocument } from '../../src/station/types';
import { DEFAULT_LIVE_BURST_SECONDS } from '../src/live/liveBurst';
import { createContentService, type ContentService } from '../src/server';
import { call, open, readBytes, until, type CallOptions } from './helpers';

const media = path.join(__dirname, '..', 'fixtures', 'media');
// 07:30 UTC on 1 January 2025: New Year's Eve in Los Angeles and Honolulu, New Year's Day in Phoenix.
const now = () => new Date('2025-01-01T07:30:00Z');

let service: ContentService;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app");');
  service = await createContentService({ port: 0, webRoot, now });
});

afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const get = (address: string, options?: CallOptions) => call(`${service.url}${address}`, options);

describe('station documents', () => {
  it('writes the service origin into every address', async () => {
    const response = await get('/org/TRV/Station/KZQX-FM');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const doc = response.json() as StationDocument;
    expect(doc.$links_streams?.map((link) => link.url)).toEqual([
      `${service.url}/live/KZQX-FM/playlist.m3u8`,
      `${service.url}/live/KZQX-FM/hi.mp3`,
      `${service.url}/live/KZQX-FM/lo.mp3`,
    ]);
    expect(JSON.stringify(doc)).not.toContain('{{');
  });

  it.each([
    ['KZQX-FM', '901', '2024-12-31T19:00', '2024-12-31T22:00'],
    ['KZQX-FM', '903', '2024-12-30T23:00', '2024-12-31T01:30'],
    ['KQRA-AM', '951', '2025-01-01T18:00', '2025-01-01T21:00'],
    ['KHNL-AM', '983', '2024-12-30T23:00', '2024-12-31T01:00'],
  ])("dates %s's event %s by the station's own day", async (id, event, begin, end) => {
    const doc = (await get(`/org/TRV/Station/${id}`)).json() as StationDocument;
    expect(doc.events?.[event]).toMatchObject({ begin, end });
  });

  it.each([
    ['another loopback name, through another port', 'localhost:1234', 'http://localhost:1234'],
    ['an IPv6 loopback address', '[::1]:8080', 'http://[::1]:8080'],
    ['a name of no address of its own', 'content.test:1234', undefined],
    ['a domain pointed at this machine', 'rebind.example', undefined],
    ['a Host that would break the document', 'x","y":"z', undefined],
  ])('writes the Host of %s (%s) as %s, else its own address', async (_case, host, origin) => {
    const feeds = (
      await get('/org/TRV/Station/KMTN-FM', { headers: { host } })
    ).json() as StationDocument;
    expect(feeds.app_feeds?.all).toBe(`${origin ?? service.url}/feeds/podcasts.json`);
  });

  it.each(['/feeds/podcasts.json', '/ads/vast/live.xml', '/ads/banner?unit=home'])(
    'writes its own address, not a foreign Host, into %s',
    async (address) => {
      const text = (await get(address, { headers: { host: 'rebind.example' } })).text();
      expect(text).toContain(`${service.url}/`);
      expect(text).not.toContain('rebind.example');
    },
  );

  it('takes the names it is told as its own', async () => {
    const named = await createContentService({ port: 0, allowedHosts: ['radio.lan'] });
    try {
      const response = await call(`${named.url}/feeds/podcasts.json`, {
        headers: { host: 'radio.lan:8080' },
      });
      expect(response.text()).toContain('http://radio.lan:8080/');
    } finally {
      await named.close();
    }
  });

  it.each([
    ['/org/TRV/Station/KXXX-FM', 404, { error: 'unknown station' }],
    ['/org/TRV/Station/..%2Fstations%2FKZQX-FM', 404, { error: 'unknown station' }],
    ['/org/OTHER/Station/KZQX-FM', 404, { error: 'unknown organisation' }],
    ['/org/TRV/Station/KDWN-FM', 500, { error: 'station record unavailable', station: 'KDWN-FM' }],
    ['/org/TRV/Station/KDWN-FM.error', 404, { error: 'unknown station' }],
    ['/org/TRV/Station/KZQX-FM.json', 404, { error: 'unknown station' }],
  ])('%s answers %i with a JSON error', async (address, status, body) => {
    const response = await get(address);
    expect(response.status).toBe(status);
    expect(response.json()).toEqual(body);
  });
});

describe('files', () => {
  it.each([
    '/org/TRV/Station/KZQX-FM',
    '/i/KZQX-FM/square_600x600.webp',
    '/media/highlights/gulls-walk-off.mp3',
    '/feeds/podcasts.json',
    '/healthz',
    '/i/nobody/square_600x600.webp',
    '/podcasts',
  ])('%s is open to every origin', async (address) => {
    const response = await get(address, { headers: { origin: 'http://elsewhere.test' } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers the logos at the root as under the station', async () => {
    const bytes = async (address: string) => (await get(address)).body;
    const light = await bytes('/i/KZQX-FM/custom.webp');
    const dark = await bytes('/i/KZQX-FM/custom_dark.webp');
    expect(light.subarray(8, 12).toString()).toBe('WEBP');
    expect(await bytes('/custom.webp')).toEqual(light);
    expect(await bytes('/custom_dark.webp')).toEqual(dark);
    expect(dark.equals(light)).toBe(false);
  });

  it.each([
    [
      '/media/highlights/gulls-walk-off.mp3',
      'ondemand/highlights/gulls-walk-off.mp3',
      'audio/mpeg',
    ],
    ['/live/KQRA-AM/video.webm', 'live/KQRA-AM/video.webm', 'video/webm'],
  ])('answers a range of %s with exactly those bytes', async (address, file, type) => {
    const whole = readFileSync(path.join(media, file));
    const response = await get(address, { headers: { range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    expect(response.body).toEqual(whole.subarray(100, 200));
  });

  it.each([
    ['/pages/contact.html', 'text/html'],
    ['/ads/vast/live.xml', 'application/xml'],
    ['/pages/site.css', 'text/css'],
  ])('serves %s as %s', async (address, type) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain(type);
  });

  it.each([
    '/feeds/missing.json',
    '/feeds/..%2F..%2Fpackage.json',
    '/pages/%2e%2e/stations/KZQX-FM.json',
    '/media/..%2F..%2Fstations%2FKZQX-FM.json',
    '/i/KZQX-FM/..%2F..%2F..%2Fstations%2FKZQX-FM.json',
    '/feeds/podcasts%00.json',
    `/feeds/${'a'.repeat(300)}.json`,
    '/pages/contact%00.html',
    `/pages/${'a'.repeat(300)}.html`,
    '/ads/vast/live.xml%00.xml',
    `/ads/vast/${'a'.repeat(300)}.xml`,
    '/media/highlights/gulls-walk-off.mp3%00',
    `/media/${'a'.repeat(300)}.mp3`,
    `/${'a'.repeat(300)}.js`,
  ])('keeps %s inside the fixtures, naming no file', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it('says no more than "internal error" when a fixture is broken', async () => {
    const fixturesDir = mkdtempSync(path.join(tmpdir(), 'fixtures-'));
    mkdirSync(path.join(fixturesDir, 'stations'));
    writeFileSync(path.join(fixturesDir, 'stations', 'KBAD-FM.json'), '{"timezone":');
    const broken = await createContentService({ port: 0, fixturesDir });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await call(`${broken.url}/org/TRV/Station/KBAD-FM`);
      expect(response.status).toBe(500);
      expect(response.json()).toEqual({ error: 'internal error' });
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toContain('/org/TRV/Station/KBAD-FM');
    } finally {
      errors.mockRestore();
      await broken.close();
      rmSync(fixturesDir, { recursive: true, force: true });
    }
  });
});

describe('live audio', () => {
  const stream = '/live/KZQX-FM/hi.mp3?lat=47.6&lon=-122.3&aw_0_1st.playerid=AppQuillmere';

  it('streams without end and lets go of a listener who leaves', async () => {
    const { response, body } = await readBytes(`${service.url}${stream}`, 20000);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(response.headers['content-length']).toBeUndefined();
    expect(body.length).toBeGreaterThanOrEqual(20000);
    // The first bytes are an MPEG-1 layer III frame header.
    expect([body[0], body[1]]).toEqual([0xff, 0xfb]);
    expect(await until(() => service.liveListeners() === 0)).toBe(true);
  });

  it.each([
    ['the default burst', undefined, DEFAULT_LIVE_BURST_SECONDS],
    ['a burst it is told', 3, 3],
  ])('sends %s and then keeps to the bitrate', async (_case, liveBurstSeconds, seconds) => {
    const own = await createContentService({ port: 0, liveBurstSeconds });
    try {
      const started = Date.now();
      const response = await open(`${own.url}${stream}`);
      let received = 0;
      for await (const chunk of response) {
        received += (chunk as Buffer).length;
        if (Date.now() - started >= 500) break;
      }
      response.destroy();
      // 64 kbit/s is 8000 bytes a second: the burst at once, then no more than the time allows.
      const burst = seconds * 8000;
      expect(received).toBeGreaterThanOrEqual(burst);
      expect(received).toBeLessThan(burst + 8000 * ((Date.now() - started) / 1000 + 0.3));
    } finally {
      await own.close();
    }
  });

  it('answers HEAD at once without opening a stream', async () => {
    const response = await get(stream, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(service.liveListeners()).toBe(0);
  });

  it.each(['/live/KXXX-FM/hi.mp3', '/live/KZQX-FM/playlist.m3u8'])(
    '%s answers 404',
    async (address) => {
      expect((await get(address)).status).toBe(404);
    },
  );
});

describe('the web app', () => {
  it.each(['/', '/podcasts', '/Home/PodcastScreen'])(
    'answers %s with the index page',
    async (address) => {
      const response = await get(address);
      expect(response.status).toBe(200);
      expect(response.text()).toBe('<!doctype html><title>app</title>');
    },
  );

  it('serves its own files', async () => {
    const response = await get('/_expo/app.js');
    expect(response.status).toBe(200);
    expect(response.text()).toBe('console.log("app");');
  });

  it.each(['/_expo/missing.js', '/i/KZQX-FM', '/org/TRV/Station/', '/live/KZQX-FM'])(
    'answers %s with a JSON 404, not the app',
    async (address) => {
      const response = await get(address);
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('says how to build the app when it is not built', async () => {
    const bare = await createContentService({ port: 0, webRoot: path.join(webRoot, 'missing') });
    try {
      const response = await call(`${bare.url}/`);
      expect(response.status).toBe(200);
      expect(response.text()).toContain('npm run export:web');
    } finally {
      await bare.close();
    }
  });

  it('answers the health check', async () => {
    const response = await get('/healthz');
    expect(response.status).toBe(200);
    expect(response.text()).toBe('ok');
  });
});
