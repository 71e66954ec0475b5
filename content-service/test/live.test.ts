/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_LIVE_BURST_SECONDS, liveBurstSeconds } from '../src/live/liveBurst';
import { LiveLoop } from '../src/live/liveLoop';
import { mp3Bitrate } from '../src/mp3';

const live = path.join(__dirname, '..', 'fixtures', 'media', 'live');

describe('mp3Bitrate', () => {
  it.each([
    ['KZQX-FM/hi.mp3', 64000],
    ['KZQX-FM/lo.mp3', 32000],
    ['KHNL-AM/hi.mp3', 64000],
  ])('reads %s as %i bit/s', (file, bitrate) => {
    expect(mp3Bitrate(readFileSync(path.join(live, file)))).toBe(bitrate);
  });

  it('looks past an ID3v2 tag, even one that holds frame-like bytes', () => {
    const tag = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 4, 0xff, 0xfb, 0xe0, 0x00]);
    const frame = Buffer.from([0xff, 0xfb, 0x90, 0x64]); // MPEG-1 layer III, index 9: 128 kbit/s
    expect(mp3Bitrate(Buffer.concat([tag, frame]))).toBe(128000);
  });

  it.each([
    ['text', Buffer.from('{"not":"audio"}')],
    ['a layer II frame', Buffer.from([0xff, 0xfd, 0x90, 0x64])],
    ['a free-format frame', Buffer.from([0xff, 0xfb, 0x00, 0x64])],
    ['nothing', Buffer.alloc(0)],
  ])('finds no bitrate in %s', (_case, data) => {
    expect(mp3Bitrate(data)).toBeNull();
  });
});

describe('liveBurstSeconds', () => {
  it.each([
    [undefined, DEFAULT_LIVE_BURST_SECONDS],
    ['  ', DEFAULT_LIVE_BURST_SECONDS],
    ['10', 10],
    [' 2.5 ', 2.5],
    ['60', 60],
  ])('reads LIVE_BURST_SECONDS=%j as %d s', (value, seconds) => {
    expect(liveBurstSeconds({ LIVE_BURST_SECONDS: value })).toBe(seconds);
  });

  it.each(['0', '-1', '61', '8s', '1e1', 'eight'])('refuses LIVE_BURST_SECONDS=%j', (value) => {
    expect(() => liveBurstSeconds({ LIVE_BURST_SECONDS: value })).toThrow('LIVE_BURST_SECONDS');
  });
});

describe('LiveLoop', () => {
  beforeEach(() => {
    // Streams run on ticks and immediates, which stay real; only the pacing clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const source = Buffer.from(Array.from({ length: 700 }, (_, i) => i % 251));
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  function listen(loop: LiveLoop): Buffer[] {
    const chunks: Buffer[] = [];
    loop.on('data', (chunk: Buffer) => chunks.push(chunk));
    return chunks;
  }

  it('sends a burst at once, then keeps to its rate, looping over the source', async () => {
    const loop = new LiveLoop(source, { bytesPerSecond: 1000, burstSeconds: 2 });
    const chunks = listen(loop);
    await settle();
    expect(Buffer.concat(chunks).length).toBe(2000);

    jest.advanceTimersByTime(1500);
    await settle();
    const sent = Buffer.concat(chunks);
    expect(sent.length).toBe(3500);
    const expected = Buffer.concat(Array.from({ length: 5 }, () => source)).subarray(0, 3500);
    expect(sent.equals(expected)).toBe(true);
    loop.destroy();
  });

  it('stops its clock when destroyed', async () => {
    const loop = new LiveLoop(source, { bytesPerSecond: 1000 });
    const chunks = listen(loop);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    loop.destroy();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    const before = Buffer.concat(chunks).length;
    jest.advanceTimersByTime(5000);
    expect(Buffer.concat(chunks).length).toBe(before);
  });

  it.each([
    ['an empty source', Buffer.alloc(0), 1000],
    ['no rate', source, 0],
  ])('refuses %s', (_case, data, bytesPerSecond) => {
    expect(() => new LiveLoop(data, { bytesPerSecond })).toThrow();
  });
});
