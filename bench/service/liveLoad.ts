// Listeners on the endless live streams: an answer never completes, so requests per second mean
// nothing. Each listener is measured over a fixed time: how long its first byte and its whole burst
// took, and how many bytes a second it got, against what the stream's bitrate promises (its burst,
// then real time).
import { request } from 'node:http';

import { liveBurstSeconds } from '../../content-service/src/live/liveBurst';

export interface ListenerRecord {
  firstByteMs: number | null;
  /** When the listener had the whole burst, what its player starts on; null if it never did. */
  burstMs: number | null;
  bytes: number;
  /** What the stream promises in the time the listener listened: its burst, then its bitrate. */
  promisedBytes: number;
  error?: string;
}

/** The burst of the service this benchmark starts, which reads the same environment. */
export const BURST_SECONDS = liveBurstSeconds();

function listen(url: string, durationMs: number): Promise<ListenerRecord> {
  return new Promise((resolve) => {
    const started = performance.now();
    let firstByteMs: number | null = null;
    let burstMs: number | null = null;
    let bytesPerSecond = 0;
    let bytes = 0;
    let settled = false;
    const finish = (error?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outgoing.destroy();
      const seconds = (performance.now() - started) / 1000;
      const promisedBytes = bytesPerSecond * (BURST_SECONDS + seconds);
      resolve({ firstByteMs, burstMs, bytes, promisedBytes, error });
    };
    const outgoing = request(url, { agent: false }, (response) => {
      if (response.statusCode !== 200) finish(`status ${response.statusCode}`);
      bytesPerSecond = (Number(response.headers['icy-br']) * 1000) / 8;
      response.on('data', (chunk: Buffer) => {
        firstByteMs ??= performance.now() - started;
        bytes += chunk.length;
        if (burstMs === null && bytes >= bytesPerSecond * BURST_SECONDS) {
          burstMs = performance.now() - started;
        }
      });
      response.on('error', (error) => finish(error.message));
      response.on('end', () => finish('the stream ended'));
    });
    outgoing.on('error', (error) => finish(error.message));
    outgoing.end();
    const timer = setTimeout(() => finish(), durationMs);
  });
}

/** `count` listeners at once, spread over `streams`, each for `durationMs`. */
export function listenAll(
  base: string,
  streams: readonly string[],
  count: number,
  durationMs: number,
): Promise<ListenerRecord[]> {
  return Promise.all(
    Array.from({ length: count }, (_, index) =>
      listen(`${base}${streams[index % streams.length]}`, durationMs),
    ),
  );
}
