// Home page benchmark, in Chromium against the content service started here, serving the exported
// web build in dist/: the time from navigation to the home page's content (the loading view gone
// and the live card drawn), with no added latency and with the service holding every station
// document and feed document back by a fixed latency, the two alternating run by run. The bound
// for the second is the first plus the latency times the requests the page makes one after another
// on the way: the primary station's document and then each related station's, in turn. Target:
// within 1.2 times the bound.
//   npm run bench:home    (export the web build first: npm run export:web)
import type { Page } from '@playwright/test';

import type { ContentService } from '../../content-service/src/server';
import {
  drawnAt,
  freshPage,
  median,
  recordFirstDrawn,
  setFault,
  startRig,
  table,
} from '../podcast-page/browserBench';

const LATENCY_MS = 50;
const WARM_UPS = 2;
const RUNS = 15;
const TARGET_RATIO = 1.2;
const PRIMARY = 'KZQX-FM';
const CONTENT = '[data-testid="HomeScreen"] [data-testid="live-item"]';
const LOADING = '[data-testid="HomeScreen"] [data-testid="loading-view"]';

interface Station {
  app_station_related?: { id?: string }[];
  app_feeds?: Record<string, string>;
}

/** The documents the home page reads: every station's, and the feeds the primary one names. */
async function documentPaths(service: ContentService): Promise<{ paths: string[]; chain: number }> {
  const stationPath = (id: string) => `/org/TRV/Station/${id}`;
  const primary = (await (await fetch(`${service.url}${stationPath(PRIMARY)}`)).json()) as Station;
  const related = (primary.app_station_related ?? []).map((entry) => entry.id ?? '');
  const feeds = Object.values(primary.app_feeds ?? {}).map((address) => new URL(address).pathname);
  return {
    paths: [PRIMARY, ...related].map(stationPath).concat(feeds),
    // The lineup reads the primary document, then each related station's, one after another.
    chain: 1 + related.length,
  };
}

async function timeToContent(page: Page, url: string): Promise<number> {
  await recordFirstDrawn(page, CONTENT, LOADING);
  await page.goto(url);
  return drawnAt(page);
}

async function main(): Promise<void> {
  const rig = await startRig();
  try {
    const { service, browser } = rig;
    const { paths, chain } = await documentPaths(service);

    const measure = async (): Promise<number> => {
      const page = await freshPage(browser);
      try {
        return await timeToContent(page, `${service.url}/`);
      } finally {
        await page.context().close();
      }
    };
    const plain = async () => {
      await setFault(service);
      return measure();
    };
    const delayed = async () => {
      await setFault(service);
      for (const path of paths) {
        await setFault(service, { path, fault: 'latency', delayMs: LATENCY_MS });
      }
      return measure();
    };
    // The two series alternate run by run, so a slow spell of the machine falls on both alike.
    process.stderr.write(`measuring with no added latency and with ${LATENCY_MS} ms, in turn\n`);
    for (let i = 0; i < WARM_UPS; i++) {
      await plain();
      await delayed();
    }
    const plainTimes: number[] = [];
    const delayedTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      plainTimes.push(await plain());
      delayedTimes.push(await delayed());
    }
    await setFault(service);
    const boot = median(plainTimes);
    const slowed = median(delayedTimes);

    const bound = boot + LATENCY_MS * chain;
    const ratio = slowed / bound;
    console.log(
      `Home page in Chromium ${browser.version()}: median of ${RUNS} fresh pages after ${WARM_UPS} warm-ups,\n` +
        'the runs with and without latency alternating,\n' +
        'from navigation to the loading view gone and the live card drawn. The latency holds back\n' +
        `every station document and feed document (${paths.length} addresses); ${chain} of them are\n` +
        'read one after another on the way to the content.\n',
    );
    console.log(
      table([
        ['measurement', 'ms'],
        ['boot, no added latency', boot.toFixed(0)],
        [`with ${LATENCY_MS} ms per document`, slowed.toFixed(0)],
        [`bound: boot + ${LATENCY_MS} ms x ${chain}`, bound.toFixed(0)],
      ]),
    );
    console.log(
      `\n${slowed.toFixed(0)} ms is ${ratio.toFixed(2)}x the bound of ${bound.toFixed(0)} ms ` +
        `(target at most ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? '[target met]' : '[target missed]'}`,
    );
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
