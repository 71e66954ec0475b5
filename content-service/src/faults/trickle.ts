// A slow network: passes bytes on at a fixed rate, in pieces about ten times a second.
import { Transform, type TransformCallback } from 'node:stream';

export class Trickle extends Transform {
  private readonly step: number;
  private readonly intervalMs: number;
  private timer: NodeJS.Timeout | undefined;

  constructor(bytesPerSecond: number) {
    super();
    this.step = Math.max(1, Math.floor(bytesPerSecond / 10));
    this.intervalMs = (this.step * 1000) / bytesPerSecond;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.feed(chunk, 0, done);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    callback(error);
  }

  private feed(chunk: Buffer, offset: number, done: TransformCallback): void {
    if (offset >= chunk.length) {
      done();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.push(chunk.subarray(offset, offset + this.step));
      this.feed(chunk, offset + this.step, done);
    }, this.intervalMs);
  }
}
