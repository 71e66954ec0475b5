/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { StationDocument } from '../../src/station/types';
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

  it('takes the origin from the Host the client used, unless it is unsafe', async () => {
    const feedsWith = async (host: string) =>
      ((await get('/org/TRV/Station/KMTN-FM', { headers: { host } })).json() as StationDocument)
        .app_feeds?.all;
    expect(await feedsWith('content.test:1234')).toBe(
      'http://content.test:1234/feeds/podcasts.json',
    );
    expect(await feedsWith('x","y":"z')).toBe(`${service.url}/feeds/podcasts.json`);
  });

  it.each([
    ['/org/TRV/Station/KXXX-FM', 404, { error: 'unknown station' }],
    ['/org/TRV/Station/..%2Fstations%2FKZQX-FM', 404, { error: 'unknown station' }],
    ['/org/OTHER/Station/KZQX-FM', 404, { error: 'unknown organisation' }],
    ['/org/TRV/Station/KDWN-FM', 500, { error: 'station record unavailable', station: 'KDWN-FM' }],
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
  ])('keeps %s inside the fixtures', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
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

  it('sends a two-second burst and then keeps to the bitrate', async () => {
    const started = Date.now();
    const response = await open(`${service.url}${stream}`);
    let received = 0;
    for await (const chunk of response) {
      received += (chunk as Buffer).length;
      if (Date.now() - started >= 500) break;
    }
    response.destroy();
    // 64 kbit/s is 8000 bytes a second: a 16000-byte burst and then no more than the time allows.
    expect(received).toBeGreaterThanOrEqual(16000);
    expect(received).toBeLessThan(16000 + 8000 * ((Date.now() - started) / 1000 + 0.3));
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
      expect(response.text()).toContain('npx expo export --platform web');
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
