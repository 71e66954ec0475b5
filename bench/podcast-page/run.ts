// Podcast page benchmark, in Chromium against the content service started here, serving the
// exported web build in dist/: the podcast page with a feed of 50 episodes and with the feed of
// 3,000, opened afresh in turn, run by run. For each it measures what the listener waits for once
// the feed has arrived: the time from the app's read of its body completing to the first episode
// rows drawn, parsing included. Beside it, the app's feed parser's own time on the same text in the
// same page, what is left (the list's work), and the page's JS heap once the rows are drawn.
// Target: the large feed's first rows within 1.2 times the small one's.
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
const TARGET_RATIO = 1.2;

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

    const results: Record<string, Run[]> = { small: [], large: [] };
    const feeds: [string, string, number][] = [
      ['small', SMALL_FEED, SMALL_SIZE],
      ['large', LARGE_FEED, 3000],
    ];
    // The two feeds alternate run by run, so a slow spell of the machine falls on both alike.
    process.stderr.write('measuring the small and the large feed, in turn\n');
    for (let i = 0; i < WARM_UPS; i++) for (const [, feed] of feeds) await measure(feed);
    for (let i = 0; i < RUNS; i++) {
      for (const [name, feed] of feeds) results[name].push(await measure(feed));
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
        'rows / small',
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
        (s.toRows / small.toRows).toFixed(2),
        s.parse.toFixed(1),
        s.listWork.toFixed(1),
        (s.listWork / small.listWork).toFixed(2),
        s.heap.toFixed(1),
        (s.heap / small.heap).toFixed(2),
      ]);
    }
    const ratio = summary(results.large).toRows / small.toRows;
    console.log(
      `Podcast page in Chromium ${browser.version()}: median of ${RUNS} fresh pages of each feed, in turn,\n` +
        `after ${WARM_UPS} warm-ups. Arrival to rows is the time from the feed\u2019s arrival in the app\n` +
        '(its body read) to the first episode rows drawn, parsing included; list work is what is left\n' +
        'of it once the parser\u2019s time on the same text in the same page is taken out.\n',
    );
    console.log(table(rows));
    console.log(
      `\nlarge feed: its first rows ${ratio.toFixed(2)}x the small feed\u2019s (target at most ${TARGET_RATIO}x) ` +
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
