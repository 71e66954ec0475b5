// The burst of a live stream: the seconds of audio a listener gets at once on connecting, before
// the stream keeps to real time. `LIVE_BURST_SECONDS` sets it for `npm start` and `npm run serve`.
import type { ListenEnv } from '../listenAddress';

/**
 * Eight seconds: 64,000 bytes of the 64 kbit/s streams, about the 64 KiB a common streaming
 * server bursts by default. A player starts as soon as it connects and rides out a drop of that
 * long; more would put the listener further behind the live edge and cost every reconnection
 * more bytes, on a phone's data too. Counted in seconds, so that the 32 kbit/s streams start as
 * quickly.
 */
export const DEFAULT_LIVE_BURST_SECONDS = 8;

/** A minute is more audio than any player buffers ahead; a longer burst is a mistyped one. */
const MAX_LIVE_BURST_SECONDS = 60;

/** LIVE_BURST_SECONDS, its default when unset or blank; throws on one that is no such length. */
export function liveBurstSeconds(env: ListenEnv = process.env): number {
  const text = env.LIVE_BURST_SECONDS?.trim() ?? '';
  if (text === '') return DEFAULT_LIVE_BURST_SECONDS;
  const seconds = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || seconds <= 0 || seconds > MAX_LIVE_BURST_SECONDS) {
    throw new Error(
      `LIVE_BURST_SECONDS must be a number of seconds above 0 and at most ${MAX_LIVE_BURST_SECONDS}, not "${env.LIVE_BURST_SECONDS}"`,
    );
  }
  return seconds;
}
