/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ENDLESS_LAST_BYTE, liveRangeOf } from '../src/live/liveRange';
import { createContentService, type ContentService } from '../src/server';
import { call, readBytes, until } from './helpers';

const stream = '/live/KZQX-FM/hi.mp3?lat=47.6&lon=-122.3&aw_0_1st.playerid=AppQuillmere';
const source = readFileSync(
  path.join(__dirname, '..', 'fixtures', 'media', 'live', 'KZQX-FM', 'hi.mp3'),
);

describe('liveRangeOf', () => {
  it.each([
    ['bytes=4096-', { start: 4096, end: null }],
    ['bytes=0-', { start: 0, end: null }],
    [' bytes=10-19 ', { start: 10, end: 19 }],
    ['bytes=7-7', { start: 7, end: 7 }],
  ])('reads %j as one range', (header, range) => {
    expect(liveRangeOf(header)).toEqual(range);
  });

  it.each([
    ['no header', undefined],
    ['a suffix, which an endless stream has none of', 'bytes=-500'],
    ['several ranges', 'bytes=0-9,20-29'],
    ['an end before the start', 'bytes=20-10'],
    ['numbers written with an exponent', 'bytes=1e3-2e3'],
    ['another unit', 'items=0-9'],
    ['a start past the last position', `bytes=${ENDLESS_LAST_BYTE + 1}-`],
  ])('serves the whole stream for %s', (_case, header) => {
    expect(liveRangeOf(header)).toBeNull();
  });
});

describe('a range of the live stream', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await createContentService({ port: 0 });
  });
  afterAll(() => service.close());

  /** The head of an answer and its first `bytes`, then the connection is left. */
  const firstBytes = (range: string | undefined, bytes: number) =>
    readBytes(`${service.url}${stream}`, bytes, { headers: range === undefined ? {} : { range } });

  it('answers a range from past the start with the stream from now, numbered from there', async () => {
    const { response, body } = await firstBytes('bytes=123456-', 4000);
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes 123456-${ENDLESS_LAST_BYTE}/*`);
    expect(response.headers['content-length']).toBeUndefined();
    expect(response.headers['content-type']).toBe('audio/mpeg');
    // The live stream as a new listener hears it, not byte 123456 of anything.
    expect(body.subarray(0, 4000)).toEqual(source.subarray(0, 4000));
    expect(await until(() => service.liveListeners() === 0)).toBe(true);
  });

  it('answers a bounded range with exactly that many bytes of the stream, then ends', async () => {
    const answer = await call(`${service.url}${stream}`, {
      headers: { range: 'bytes=5000-5999' },
      timeoutMs: 5000,
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 5000-5999/*');
    expect(answer.headers['content-length']).toBe('1000');
    expect(answer.body).toEqual(source.subarray(0, 1000));
    expect(await until(() => service.liveListeners() === 0)).toBe(true);
  });

  it.each([
    ['from the first byte', 'bytes=0-'],
    ['a suffix', 'bytes=-100'],
    ['a malformed range', 'bytes=1e3-2e3'],
    ['no range', undefined],
  ])('answers %s with the whole stream', async (_case, range) => {
    const { response, body } = await firstBytes(range, 2000);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-range']).toBeUndefined();
    expect(body.subarray(0, 2000)).toEqual(source.subarray(0, 2000));
  });

  it('answers HEAD for a range with the part it would send, opening no stream', async () => {
    const answer = await call(`${service.url}${stream}`, {
      method: 'HEAD',
      headers: { range: 'bytes=100-' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 100-${ENDLESS_LAST_BYTE}/*`);
    expect(service.liveListeners()).toBe(0);
  });
});
