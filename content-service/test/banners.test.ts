/**
 * @jest-environment node
 */
import { createContentService, type ContentService } from '../src/server';
import { call, postPlan } from './helpers';

/**
 * Starts one content service for the whole suite and sends it real HTTP requests. The banner
 * helper asks for an ad by unit and sizes, and the tests compare the JSON answer, then fetch the
 * pictures such answers point to. All tests share the one service, so a fault plan set by one of
 * them must be removed before the next runs.
 */
let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0 });
});
afterAll(() => service.close());

const banner = (query: string) => call(`${service.url}/ads/banner?${query}`);
const SAMPLE_UNIT = encodeURIComponent('ca-app-pub-3940256099942544/6300978111');

describe('banner stand-in', () => {
  // The list is tried in order: with 728x90,300x250 the first size has no creative, so 300x250 is
  // served. An empty list falls back to 320x50, whereas a list holding only 728x90 gets no fill
  // further down.
  it.each([
    ['the first listed size it has', '320x50,320x100', 320, 50],
    ['a later size when the first is not standard', '728x90,300x250', 300, 250],
    ['the standard banner when no size is listed', '', 320, 50],
  ])('fills a unit with %s', async (_case, sizes, width, height) => {
    const response = await banner(`unit=${SAMPLE_UNIT}&sizes=${sizes}`);
    expect(response.status).toBe(200);
    expect(response.json()).toEqual({
      unit: 'ca-app-pub-3940256099942544/6300978111',
      width,
      height,
      image: `${service.url}/ads/banners/${width}x${height}.webp`,
    });
  });

  it('serves each creative as a webp picture at twice its size', async () => {
    for (const [size, pixels] of [
      ['320x50', [640, 100]],
      ['320x100', [640, 200]],
      ['300x250', [600, 500]],
    ] as const) {
      const picture = await call(`${service.url}/ads/banners/${size}.webp`);
      expect(picture.status).toBe(200);
      // A WebP file is a RIFF container: four bytes of tag, four of length, then the form name in
      // bytes 8 to 11.
      expect(picture.body.subarray(8, 12).toString('latin1')).toBe('WEBP');
      // The lossy bitstream's frame header holds the width and height as 14-bit numbers.
      const vp8 = picture.body.indexOf(Buffer.from([0x9d, 0x01, 0x2a]));
      // The width follows the three-byte start code and the height comes two bytes later. The mask
      // drops the top two bits of each number, which hold a scaling hint and not part of the size.
      expect([
        picture.body.readUInt16LE(vp8 + 3) & 0x3fff,
        picture.body.readUInt16LE(vp8 + 5) & 0x3fff,
      ]).toEqual(pixels);
    }
  });

  it.each([
    ['a unit that asks for no fill', 'unit=test-nofill-unit&sizes=320x50', 404, 'no fill'],
    ['sizes it has no creative for', `unit=${SAMPLE_UNIT}&sizes=728x90`, 404, 'no fill'],
    ['a request without a unit', 'sizes=320x50', 400, 'unit is required'],
  ])('answers %s with an error', async (_case, query, status, error) => {
    const response = await banner(query);
    expect(response.status).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it('answers 404 for a creative it does not have, without falling back to the app', async () => {
    // The slash stays encoded so that the URL is not normalised before it is sent, and the dots
    // reach the service inside a single path segment.
    const response = await call(`${service.url}/ads/banners/..%2Fpictures.webp`);
    expect(response.status).toBe(404);
  });

  it('fails every unit under a fault plan on its path', async () => {
    await postPlan(service.url, { path: '/ads/banner', fault: 'status', status: 503 });
    try {
      expect((await banner(`unit=${SAMPLE_UNIT}`)).status).toBe(503);
    } finally {
      // Cleared even when the expectation fails, as no afterEach here does it and a plan left
      // behind would break later banner requests.
      await call(`${service.url}/__faults`, { method: 'DELETE' });
    }
  });
});
