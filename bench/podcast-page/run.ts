// Podcast page benchmark, in Chromium against the content service started here, serving the
// exported web build in dist/: the podcast page with a feed of 50 episodes and with the feed of
// 3,000, each opened afresh several times. For each it measures the time from the feed's arrival
// (the app's read of its body completing) to the first episode rows drawn, less the time the app's
// feed parser takes on the same text in the same page, and the page's JS heap once the rows are
// drawn. The list's own work
// must not grow with the episodes: the large feed's time within 1.5 times the small one's.
//   npm run bench:podcast-page    (export the web build first: npx expo export --platform web)
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import {
  drawnAt,
  freshPage,
  median,
  recordFirstDrawn,
  ROOT,
  setFault,
  startRig,
  table,
} from './browserBench';

const LARGE_FEED = '/feeds/podcasts/daily-scoreboard.rss';
const SMALL_FEED = '/feeds/podcasts/bench-50.rss';
const SMALL_SIZE = 50;
const WARM_UPS = 3;
const RUNS = 15;
const TARGET_RATIO = 1.5;

interface Run {
  toRowsMs: number;
  parseMs: number;
  heapMb: number;
}

/** The app's feed parser as a script for the page, under `window.BenchFeedParser`. */
async function parserScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'src', 'feeds', 'feedParser.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'BenchFeedParser',
    platform: 'browser',
    write: false,
  });
  return result.outputFiles[0].text;
}

/** The first `count` items of a feed, closed as a feed of their own. */
function firstItems(feed: string, count: number): string {
  let at = -1;
  for (let found = 0; found <= count; found++) {
    at = feed.indexOf('<item>', at + 1);
    if (at === -1) throw new Error(`the feed has fewer than ${count + 1} items`);
  }
  return `${feed.slice(0, at)}</channel>\n</rss>\n`;
}

/**
 * Records in `window.__feedReadAt` when the app's read of the feed's body completes: the feed has
 * then arrived in the app, which hands the text to the parser straight away.
 */
async function recordFeedRead(page: Page, feedUrl: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const marks = window as unknown as { __feedReadAt?: number };
    const read = Response.prototype.text;
    Response.prototype.text = function text(this: Response) {
      const { url } = this;
      return read.call(this).then((body) => {
        if (url === wanted && marks.__feedReadAt === undefined)
          marks.__feedReadAt = performance.now();
        return body;
      });
    };
  }, feedUrl);
}

/** The parser's time on the feed in this page; its first parse here, as the app's is. */
async function parseMs(page: Page, script: string, feedUrl: string): Promise<number> {
  await page.addScriptTag({ content: script });
  return page.evaluate(async (url) => {
    const text = await (await fetch(url)).text();
    const { FeedParser } = (
      window as unknown as {
        BenchFeedParser: { FeedParser: new () => { parse(text: string): Promise<unknown> } };
      }
    ).BenchFeedParser;
    const start = performance.now();
    await new FeedParser().parse(text);
    return performance.now() - start;
  }, feedUrl);
}

async function main(): Promise<void> {
  const rig = await startRig();
  try {
    const { service, browser } = rig;
    const script = await parserScript();
    const large = await (await fetch(`${service.url}${LARGE_FEED}`)).text();
    await setFault(service, {
      path: SMALL_FEED,
      fault: 'body',
      contentType: 'application/rss+xml; charset=utf-8',
      body: firstItems(large, SMALL_SIZE),
    });

    const measure = async (feed: string): Promise<Run> => {
      const page = await freshPage(browser);
      try {
        const feedUrl = `${service.url}${feed}`;
        await recordFirstDrawn(page, '[data-testid="episode-card"]');
        await recordFeedRead(page, feedUrl);
        const query = new URLSearchParams({
          title: 'The Daily Scoreboard',
          rssLink: feedUrl,
          previousScreen: 'Listen',
        });
        await page.goto(`${service.url}/listen/podcast?${query}`);
        const drawn = await drawnAt(page);
        const arrived = await page.evaluate(
          () => (window as unknown as { __feedReadAt: number }).__feedReadAt,
        );
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        const parse = await parseMs(page, script, feedUrl);
        return { toRowsMs: drawn - arrived, parseMs: parse, heapMb: usedSize / (1024 * 1024) };
      } finally {
        await page.context().close();
      }
    };

    const results: Record<string, Run[]> = {};
    const feeds: [string, string, number][] = [
      ['small', SMALL_FEED, SMALL_SIZE],
      ['large', LARGE_FEED, 3000],
    ];
    for (const [name, feed] of feeds) {
      process.stderr.write(`measuring the ${name} feed\n`);
      for (let i = 0; i < WARM_UPS; i++) await measure(feed);
      results[name] = [];
      for (let i = 0; i < RUNS; i++) results[name].push(await measure(feed));
    }

    const summary = (runs: Run[]) => ({
      toRows: median(runs.map((run) => run.toRowsMs)),
      parse: median(runs.map((run) => run.parseMs)),
      listWork: median(runs.map((run) => run.toRowsMs - run.parseMs)),
      heap: median(runs.map((run) => run.heapMb)),
    });
    const small = summary(results.small);
    const rows = [
      [
        'feed',
        'episodes',
        'arrival to rows ms',
        'parse ms',
        'list work ms',
        'list / small',
        'JS heap MB',
        'heap / small',
      ],
    ];
    for (const [name, , size] of feeds) {
      const s = summary(results[name]);
      rows.push([
        name,
        String(size),
        s.toRows.toFixed(1),
        s.parse.toFixed(1),
        s.listWork.toFixed(1),
        (s.listWork / small.listWork).toFixed(2),
        s.heap.toFixed(1),
        (s.heap / small.heap).toFixed(2),
      ]);
    }
    const ratio = summary(results.large).listWork / small.listWork;
    console.log(
      `Podcast page in Chromium ${browser.version()}: median of ${RUNS} fresh pages after ${WARM_UPS} warm-ups.\n` +
        'List work is the time from the feed\u2019s arrival in the app (its body read) to the first\n' +
        'episode rows drawn, less the parser\u2019s time on the same text in the same page.\n',
    );
    console.log(table(rows));
    console.log(
      `\nlarge feed: ${ratio.toFixed(2)}x the small feed\u2019s list work (target at most ${TARGET_RATIO}x) ` +
        (ratio <= TARGET_RATIO ? '[target met]' : '[target missed]'),
    );
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
