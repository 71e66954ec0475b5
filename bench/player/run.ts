// Player benchmark, in Chromium against the content service started here, serving the exported
// web build in dist/:
//   1. the time from the pre-roll page's "adsDone" to the engine's audio element moving on, next to
//      a bare audio element's time from play() to moving on (the floor);
//   2. the main thread's busy time while the player waits for a slow stream to become ready, next
//      to the wait that asks again and again with no pause, on the same stream in the same run.
//   npm run bench:player          (export the web build first: npm run export:web)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createContentService, type ContentService } from '../../content-service/src/server';
import { findChromium } from '../../scripts/chromium.mjs';
import {
  bareElementStart,
  busyWaitAnsweredAtOnce,
  busyWaitAnsweredByTask,
  recordStartOfSound,
  type PeerWait,
  type StartRecord,
} from './peers';

const ROOT = resolve(__dirname, '..', '..');
const WEB_ROOT = join(ROOT, 'dist');
const RUNS = 5;
const STREAM = '/live/KZQX-FM/hi.mp3';
/** How long the content service holds the stream back in the waiting measurement. */
const HELD_MS = 4000;
/** The share of the wait the player may keep the main thread busy, above the app at rest. */
const BUSY_BOUND = 0.05;
/** The app's start-up, left out of the waiting window: it is not the wait's doing. */
const SETTLE_MS = 1000;

interface BusyWindow {
  wallMs: number;
  busyMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const share = (window: BusyWindow) => `${((100 * window.busyMs) / window.wallMs).toFixed(1)}%`;

async function setFault(service: ContentService, plan: object | null): Promise<void> {
  const response = await fetch(`${service.url}/__faults`, {
    method: plan ? 'POST' : 'DELETE',
    headers: plan ? { 'content-type': 'application/json' } : undefined,
    body: plan ? JSON.stringify(plan) : undefined,
  });
  if (!response.ok) throw new Error(`fault plan answered ${response.status}`);
}

// Functions sent to the page are compiled here, and the compiler may wrap them in a name helper
// that the page lacks; the page gets one that does nothing.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

/**
 * A page of its own context. `paused` stores "PlayPause" as "pause" first, so that the tab bar's
 * pulse, which runs on the main thread while the playing flag is set, is off.
 */
async function freshPage(browser: Browser, paused = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  if (paused) await page.addInitScript(() => window.localStorage.setItem('PlayPause', 'pause'));
  return page;
}

/** Main-thread task time so far, in milliseconds, as the browser counts it. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const duration = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!duration) throw new Error('the browser reports no TaskDuration');
  return duration.value * 1000;
}

async function measuredSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** One listener's road: the Player tab opened, the pre-roll played, the live stream heard. */
async function appStartOfSound(browser: Browser, service: ContentService): Promise<number> {
  const page = await freshPage(browser);
  try {
    await page.addInitScript(recordStartOfSound);
    await page.goto(`${service.url}/player`);
    await page.waitForFunction(() => window.__playerBench?.advanced != null, undefined, {
      timeout: 60_000,
    });
    const record = (await page.evaluate(() => window.__playerBench)) as StartRecord;
    return (record.advanced as number) - (record.adsDone as number);
  } finally {
    await page.context().close();
  }
}

async function floorStartOfSound(browser: Browser, service: ContentService): Promise<number> {
  const page = await freshPage(browser);
  try {
    await page.goto(`${service.url}/pages/contact.html`);
    const { startMs } = await page.evaluate(bareElementStart, `${service.url}${STREAM}?peer=floor`);
    return startMs;
  } finally {
    await page.context().close();
  }
}

const sleep = (delayMs: number) => new Promise((wake) => setTimeout(wake, delayMs));

/**
 * The main thread's time while the player waits for the held-back stream: from a moment after
 * the stream's request, once the app's start-up is over, to the player's "ready".
 */
async function appWait(
  browser: Browser,
  service: ContentService,
  hideIndicator: boolean,
): Promise<BusyWindow> {
  const page = await freshPage(browser, true);
  try {
    // The browser draws the spinning indicator on the main thread; hidden, what is left is the
    // wait's own work.
    if (hideIndicator) {
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '[data-testid="player-loading"] { display: none !important; }';
          document.head.appendChild(style);
        }),
      );
    }
    const cdp = await measuredSession(page);
    let started: Promise<{ at: number; task: number }> | undefined;
    page.on('request', (request) => {
      if (!started && new URL(request.url()).pathname === STREAM) {
        started = sleep(SETTLE_MS)
          .then(() => taskMs(cdp))
          .then((task) => ({ at: performance.now(), task }));
      }
    });
    const ready = new Promise<{ at: number; task: number }>((resolveReady) => {
      page.on('console', (message) => {
        if (message.text() === 'ready') {
          void taskMs(cdp).then((task) => resolveReady({ at: performance.now(), task }));
        }
      });
    });
    await page.goto(`${service.url}/player`);
    const end = await ready;
    if (!started) throw new Error('the player never asked for the stream');
    const start = await started;
    return { wallMs: end.at - start.at, busyMs: end.task - start.task };
  } finally {
    await page.context().close();
  }
}

/** The app at rest for as long as a wait: on the News tab, nothing playing or loading. */
async function appAtRest(
  browser: Browser,
  service: ContentService,
  wallMs: number,
): Promise<BusyWindow> {
  const page = await freshPage(browser, true);
  try {
    const cdp = await measuredSession(page);
    await page.goto(`${service.url}/news`);
    await sleep(SETTLE_MS + 1000);
    const before = await taskMs(cdp);
    const start = performance.now();
    await sleep(wallMs);
    const busyMs = (await taskMs(cdp)) - before;
    return { wallMs: performance.now() - start, busyMs };
  } finally {
    await page.context().close();
  }
}

async function peerWait(
  browser: Browser,
  service: ContentService,
  wait: (page: Page, src: string) => Promise<PeerWait>,
): Promise<BusyWindow & PeerWait> {
  const page = await freshPage(browser);
  try {
    await page.goto(`${service.url}/pages/contact.html`);
    const cdp = await measuredSession(page);
    const before = await taskMs(cdp);
    const result = await wait(page, `${service.url}${STREAM}?peer=wait`);
    const busyMs = (await taskMs(cdp)) - before;
    return { ...result, wallMs: result.waitedMs, busyMs: Math.min(busyMs, result.waitedMs) };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run export:web` first');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error("the benchmark needs Debian's chromium (or CHROMIUM_PATH)");
  const service = await createContentService({ port: 0, webRoot: WEB_ROOT });
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
  });
  try {
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`start of sound, run ${run + 1} of ${RUNS}\n`);
      app.push(await appStartOfSound(browser, service));
      floor.push(await floorStartOfSound(browser, service));
    }

    process.stderr.write(`waiting for a stream held back ${HELD_MS} ms\n`);
    await setFault(service, { path: STREAM, fault: 'latency', delayMs: HELD_MS });
    const waits: BusyWindow[] = [];
    const bareWaits: BusyWindow[] = [];
    for (let run = 0; run < 2; run++) {
      waits.push(await appWait(browser, service, false));
      bareWaits.push(await appWait(browser, service, true));
    }
    const byTask = await peerWait(browser, service, (page, src) =>
      page.evaluate(busyWaitAnsweredByTask, src),
    );
    const atOnce = await peerWait(browser, service, (page, src) =>
      page.evaluate(busyWaitAnsweredAtOnce, { src, boundMs: HELD_MS + 2000 }),
    );
    await setFault(service, null);

    const rest = await appAtRest(browser, service, median(waits.map((w) => w.wallMs)));
    const restShare = rest.busyMs / rest.wallMs;
    const ownShare = Math.max(...bareWaits.map((w) => w.busyMs / w.wallMs)) - restShare;

    console.log(
      `Player benchmark: Chromium ${browser.version()} against the content service, ${RUNS} runs\n`,
    );
    console.log('Start of sound, from "adsDone" to the audio element\'s time moving on');
    console.log(
      `  app (Player tab, live stream):      median ${ms(median(app))}  runs ${app.map(ms).join(', ')}`,
    );
    console.log(
      `  bare audio element, play() (floor): median ${ms(median(floor))}  runs ${floor.map(ms).join(', ')}`,
    );
    console.log(
      `\nMain thread busy while waiting for Ready (stream held back ${HELD_MS} ms; from ${SETTLE_MS} ms ` +
        'after its request; "PlayPause" holding "pause", so no tab bar pulse)',
    );
    for (const [index, window] of waits.entries()) {
      console.log(
        `  app waiting, run ${index + 1}:                 ${ms(window.busyMs)} of ${ms(window.wallMs)} (${share(window)})`,
      );
    }
    for (const [index, window] of bareWaits.entries()) {
      console.log(
        `  app waiting, indicator hidden, run ${index + 1}: ${ms(window.busyMs)} of ${ms(window.wallMs)} (${share(window)})`,
      );
    }
    console.log(
      `  app at rest (News tab), same length:  ${ms(rest.busyMs)} of ${ms(rest.wallMs)} (${share(rest)})`,
    );
    console.log(
      `  busy wait, answers through a task:    ${ms(byTask.busyMs)} of ${ms(byTask.wallMs)} (${share(byTask)}), ${byTask.asks} asks`,
    );
    console.log(
      `  busy wait, answers at once:           ${ms(atOnce.busyMs)} of ${ms(atOnce.wallMs)} (${share(atOnce)}), ${atOnce.asks} asks, ` +
        (atOnce.ready ? 'ready' : `never ready: gave up at its ${HELD_MS + 2000} ms bound`),
    );
    console.log(
      `\nThe wait's own share of the main thread (busiest run with the indicator hidden, less the ` +
        `app at rest): ` +
        `${(ownShare * 100).toFixed(1)}% [bound ${(BUSY_BOUND * 100).toFixed(0)}%: ` +
        `${ownShare <= BUSY_BOUND ? 'met' : 'MISSED'}]; the busy wait through a task: ${share(byTask)}.`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
