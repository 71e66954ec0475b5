// An endless stream that plays one short file over and over at its bitrate, the way an internet
// radio server feeds a listener: a burst first so the player can fill its buffer, then real time.
import { Readable } from 'node:stream';

import { DEFAULT_LIVE_BURST_SECONDS } from './liveBurst';

export interface LiveLoopOptions {
  bytesPerSecond: number;
  /** Seconds of audio sent at once when the listener connects. */
  burstSeconds?: number;
  /** How often the stream tops up, in milliseconds. */
  tickMs?: number;
  now?: () => number;
}

const CHUNK_BYTES = 16 * 1024;

export class LiveLoop extends Readable {
  private readonly source: Buffer;
  private readonly bytesPerSecond: number;
  private readonly capacity: number;
  private readonly tickMs: number;
  private readonly now: () => number;
  private position = 0;
  // A token bucket that starts full: the burst, then a byte for every byte of elapsed time. A slow
  // reader never gets more than one burst ahead, as with a real server that drops what a listener
  // could not take.
  private credit: number;
  private lastRefill: number;
  private timer: NodeJS.Timeout | undefined;

  constructor(source: Buffer, options: LiveLoopOptions) {
    super();
    if (source.length === 0) throw new Error('a live loop needs a source of at least one byte');
    if (!(options.bytesPerSecond > 0)) throw new Error('a live loop needs a positive rate');
    this.source = source;
    this.bytesPerSecond = options.bytesPerSecond;
    this.capacity = Math.ceil(
      options.bytesPerSecond * (options.burstSeconds ?? DEFAULT_LIVE_BURST_SECONDS),
    );
    this.tickMs = options.tickMs ?? 100;
    this.now = options.now ?? Date.now;
    this.credit = this.capacity;
    this.lastRefill = this.now();
  }

  override _read(): void {
    if (this.timer === undefined) this.pump();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    callback(error);
  }

  private pump(): void {
    this.timer = undefined;
    const now = this.now();
    this.credit = Math.min(
      this.capacity,
      this.credit + ((now - this.lastRefill) * this.bytesPerSecond) / 1000,
    );
    this.lastRefill = now;

    while (this.credit >= 1) {
      const size = Math.min(
        Math.floor(this.credit),
        CHUNK_BYTES,
        this.source.length - this.position,
      );
      const chunk = this.source.subarray(this.position, this.position + size);
      this.position = (this.position + size) % this.source.length;
      this.credit -= size;
      // The consumer is full: carry on when it asks for more.
      if (!this.push(chunk)) return;
    }
    this.timer = setTimeout(() => this.pump(), this.tickMs);
  }
}
