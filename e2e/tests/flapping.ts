// A network that keeps dropping the primary station's live stream, through the content service's
// fault plans: each outage cuts the answer that plays, after a while of sound, in one of the ways a
// stream breaks (a reset, a clean end, bytes that stop coming), keeps the service broken the same
// way for a while, then lets it answer again. What the player did about each outage is recorded.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { CUT_ENDINGS, type CutEnding } from '../../content-service/src/faults/cut';
import type { FaultPlan } from '../../content-service/src/faults/plans';
import { DEFAULT_LIVE_BURST_SECONDS } from '../../content-service/src/live/liveBurst';
import { audioAdvances, audioReading, playPause } from './playerSupport';

const LIVE_PATH = '/live/KZQX-FM/hi.mp3';
// The primary station's high stream is 64 kbit/s, and every answer starts with the service's burst.
const STREAM_BYTES_PER_SECOND = 8000;
const BURST_SECONDS = DEFAULT_LIVE_BURST_SECONDS;
// Longer than any wait between the player's tries plus the stall it waits out on a try that hangs.
const HEALED_REQUEST_MS = 25_000;
// About what an outage takes beyond its planned seconds (the player hearing the break, its tries,
// the reopened stream's start), so that the outages planned for a while fill about that while.
const RECOVERY_ALLOWANCE_S = 2;
const FIRST_SOUND_MS = 10_000;

export type OutageKind = CutEnding;
const OUTAGE_KINDS: readonly OutageKind[] = CUT_ENDINGS;

export interface Outage {
  kind: OutageKind;
  /** Seconds the answer plays before it is cut, from its request. */
  soundS: number;
  /** Seconds the service stays broken after the cut. */
  downS: number;
}

export interface OutageRecord {
  kind: OutageKind;
  /** When the answer was cut, in seconds from the first sound. */
  startedAtS: number;
  /** From the cut to the service answering again. */
  downS: number;
  /** The player's tries: new stream addresses it asked for. */
  tries: number;
  /** Every live stream request, the browser's own after a reset included. */
  requests: number;
  /** From the service answering again to the audio position moving on. */
  soundAfterS: number;
}

/** The mulberry32 generator: small, fast, and the same numbers for the same seed everywhere. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

/**
 * Outages one after another, each of a random kind after 20-60 s of sound and down for 1-10 s,
 * for as many as fit in about `totalS`.
 */
export function flappingOutages(random: () => number, totalS: number): Outage[] {
  const outages: Outage[] = [];
  let planned = 0;
  for (;;) {
    const outage: Outage = {
      kind: OUTAGE_KINDS[Math.floor(random() * OUTAGE_KINDS.length)],
      soundS: tenths(20 + random() * 40),
      downS: tenths(1 + random() * 9),
    };
    planned += outage.soundS + outage.downS + RECOVERY_ALLOWANCE_S;
    if (planned > totalS) return outages;
    outages.push(outage);
  }
}

/** The answer that plays `soundS` seconds and is then cut as `kind` says. */
function cutPlan({ kind, soundS }: Outage): FaultPlan {
  const bytes = Math.round((BURST_SECONDS + soundS) * STREAM_BYTES_PER_SECOND);
  return { path: LIVE_PATH, fault: 'cut', bytes, ending: kind };
}

/** Every answer while the service is down, broken the same way as the cut that began the outage. */
function downPlan(kind: OutageKind): FaultPlan {
  if (kind === 'end') return { path: LIVE_PATH, fault: 'cut', bytes: 0, ending: 'end' };
  return { path: LIVE_PATH, fault: kind };
}

interface LiveRequest {
  at: number;
  url: string;
}

const stampOf = (url: string) => new URL(url).searchParams.get('_');

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

const reconnecting = (page: Page) => page.getByTestId('player-reconnecting');
const unplayable = (page: Page) => page.getByTestId('player-unplayable');

/** Drives the outages on one page's live stream and keeps the requests it makes. */
export class FlappingStream {
  private readonly requests: LiveRequest[] = [];
  private readonly endpoint: string;

  constructor(
    private readonly page: Page,
    private readonly client: APIRequestContext,
    serviceUrl: string,
  ) {
    this.endpoint = new URL('/__faults', serviceUrl).toString();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === LIVE_PATH) {
        this.requests.push({ at: Date.now(), url: request.url() });
      }
    });
  }

  /** Sets the plan for the first answer; the page must not have asked for the stream yet. */
  async arm(first: Outage): Promise<void> {
    await this.setPlan(cutPlan(first));
  }

  /** The answer now playing, once the player has no try under way. */
  async settled(): Promise<LiveRequest> {
    await expect(reconnecting(this.page)).toHaveCount(0, { timeout: HEALED_REQUEST_MS });
    await expect(unplayable(this.page)).toHaveCount(0);
    const playing = this.requests.at(-1);
    expect(playing, 'a live stream request').toBeDefined();
    return playing as LiveRequest;
  }

  /**
   * Lets `playing` sound until its cut, keeps the service down, then brings it back with the plan
   * for `next` (none after the last outage), and waits for sound again.
   */
  async outage(
    playing: LiveRequest,
    outage: Outage,
    next: Outage | undefined,
    origin: number,
  ): Promise<{ record: OutageRecord; playing: LiveRequest }> {
    await this.setPlan(downPlan(outage.kind));
    const cutAt = playing.at + outage.soundS * 1000;
    // Just before the cut the stream still plays, untouched by the outage before.
    await sleepUntil(cutAt - 1500);
    expect(await audioAdvances(this.page), 'sound before the cut').toBe(true);
    await expect(reconnecting(this.page)).toHaveCount(0);

    await sleepUntil(cutAt + outage.downS * 1000);
    const healedAt = Date.now();
    if (next) await this.setPlan(cutPlan(next));
    else await this.clearPlans();

    const soundAt = await this.soundSince(healedAt);
    // The first sound may come from the browser asking again by itself just as the player gives
    // up waiting for it and reopens the stream: the sound that lasts is the reopened one's.
    const settled = await this.settled();
    await expect(playPause(this.page)).toHaveAccessibleName('Pause');
    expect(await audioAdvances(this.page, 1), 'sound that goes on').toBe(true);
    const during = this.requests.filter(({ at }) => at > cutAt && at <= settled.at);
    const record: OutageRecord = {
      kind: outage.kind,
      startedAtS: tenths((cutAt - origin) / 1000),
      downS: tenths((healedAt - cutAt) / 1000),
      tries: new Set(
        during
          .map(({ url }) => stampOf(url))
          .filter((stamp) => stamp !== null && stamp !== stampOf(playing.url)),
      ).size,
      requests: during.length,
      soundAfterS: tenths((soundAt - healedAt) / 1000),
    };
    return { record, playing: settled };
  }

  /** When the audio position first moved on in an answer asked for at or after `since`. */
  private async soundSince(since: number): Promise<number> {
    await expect
      .poll(
        async () => {
          if ((await unplayable(this.page).count()) > 0) return 'gave up';
          return this.requests.some(({ at }) => at >= since) ? 'asked again' : 'waiting';
        },
        {
          message: 'the player once the service was back',
          timeout: HEALED_REQUEST_MS,
          intervals: [50],
        },
      )
      .toBe('asked again');
    const start = await audioReading(this.page);
    expect(start, 'the audio element').not.toBeNull();
    const handle = await this.page.waitForFunction(
      ([src, time]) => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]');
        if (!audio) return null;
        // A reopening in the meantime starts the position over.
        const from = audio.src === src ? time : 0;
        return !audio.paused && audio.currentTime > from ? Date.now() : null;
      },
      [start?.src ?? '', start?.currentTime ?? 0] as const,
      { polling: 50, timeout: FIRST_SOUND_MS },
    );
    return (await handle.jsonValue()) as number;
  }

  private async setPlan(plan: FaultPlan): Promise<void> {
    const response = await this.client.post(this.endpoint, { data: plan });
    expect(response.ok(), `fault plan ${JSON.stringify(plan)}`).toBe(true);
  }

  private async clearPlans(): Promise<void> {
    const response = await this.client.delete(this.endpoint);
    expect(response.ok(), 'fault plans cleared').toBe(true);
  }
}

/** The records as a table for the test's output. */
export function outageTable(records: OutageRecord[]): string {
  const header = ['#', 'kind', 'started s', 'down s', 'tries', 'requests', 'sound after s'];
  const rows = records.map((record, index) =>
    [
      index + 1,
      record.kind,
      record.startedAtS.toFixed(1),
      record.downS.toFixed(1),
      record.tries,
      record.requests,
      record.soundAfterS.toFixed(1),
    ].map(String),
  );
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column])).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}
