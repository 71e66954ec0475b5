/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { usableRange } from '../src/ranges';
import { createContentService, type ContentService } from '../src/server';
import { call } from './helpers';

describe('usableRange', () => {
  it.each([
    ['bytes=0-99', 'bytes=0-99'],
    ['bytes=100-', 'bytes=100-999'],
    ['bytes=900-5000', 'bytes=900-999'],
    ['bytes=-100', 'bytes=900-999'],
    ['bytes=-1000', 'bytes=0-999'],
    ['bytes=-99999999', 'bytes=0-999'],
    ['BYTES = 0-1 , ,5-6', 'bytes=0-1,5-6'],
    ['bytes=0-1,2000-3000', 'bytes=0-1'],
    // Nothing within the file: a range the file library answers with 416.
    ['bytes=1000-', 'bytes=1000-'],
    ['bytes=-0', 'bytes=1000-'],
    ['bytes=99999999999999999999999-', 'bytes=1000-'],
  ])('reads %s of a 1000-byte file as %s', (header, range) => {
    expect(usableRange(header, 1000)).toBe(range);
  });

  it.each([
    'bytes=1e3-2e3',
    'bytes=0x10-0x20',
    'bytes=5-2',
    'bytes=0-1,5-2',
    'bytes=+1-2',
    'bytes=1.5-2',
    'bytes=-',
    'bytes=',
    'bytes=,',
    'bytes 0-1',
    'items=0-1',
    '=0-1',
  ])('ignores %s', (header) => {
    expect(usableRange(header, 1000)).toBeNull();
  });
});

describe('range requests', () => {
  const media = path.join(__dirname, '..', 'fixtures', 'media');
  let service: ContentService;

  beforeAll(async () => {
    service = await createContentService({ port: 0 });
  });
  afterAll(() => service.close());

  describe.each([
    ['/media/highlights/gulls-walk-off.mp3', 'ondemand/highlights/gulls-walk-off.mp3'],
    ['/media/episodes/deep-dive.mp3', 'generated/episodes/deep-dive.mp3'],
    ['/live/KQRA-AM/video.webm', 'live/KQRA-AM/video.webm'],
    ['/i/KZQX-FM/square_600x600.webp', 'pictures/KZQX-FM/square_600x600.webp'],
  ])('of %s', (address, file) => {
    let whole: Buffer;
    let size: number;
    // Read once the service has started, which generates the sample episodes.
    beforeAll(() => {
      whole = readFileSync(path.join(media, file));
      size = whole.length;
    });
    const get = (range: string) => call(`${service.url}${address}`, { headers: { range } });

    it('answer a range from the middle, as a player seeking asks', async () => {
      const first = Math.floor(size / 2);
      const response = await get(`bytes=${first}-`);
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${first}-${size - 1}/${size}`);
      expect(response.body.equals(whole.subarray(first))).toBe(true);
    });

    it('answer a suffix longer than the file with the whole file', async () => {
      const response = await get(`bytes=-${size * 10}`);
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes 0-${size - 1}/${size}`);
      expect(response.body.equals(whole)).toBe(true);
    });

    it('answer a suffix with the last bytes', async () => {
      const response = await get('bytes=-10');
      expect(response.status).toBe(206);
      expect(response.body).toEqual(whole.subarray(size - 10));
    });

    it.each(['bytes=1e3-2e3', 'bytes=20-10', 'bytes=a-b'])(
      'ignore the malformed %s and answer the whole file',
      async (range) => {
        const response = await get(range);
        expect(response.status).toBe(200);
        expect(response.headers['content-range']).toBeUndefined();
        expect(response.body.equals(whole)).toBe(true);
      },
    );

    it('answer a range past the end with 416 and the size', async () => {
      const response = await get(`bytes=${size}-`);
      expect(response.status).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${size}`);
      expect(response.json()).toEqual({ error: expect.any(String) });
    });
  });
});
