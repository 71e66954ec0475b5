// Podcast page benchmark, in Chromium against the content service started here, serving the
// exported web build in dist/: the podcast page with a feed of 50 episodes and with the feed of
// 3,000, opened afresh in turn, run by run. For each it measures what the listener waits for once
// the feed has arrived: the time from the app's read of its body completing to the first episode
// rows drawn, parsing included; and to the feed's last episode drawn, for a listener who scrolls
// to the end of the list as soon as the first rows show (the list is then scrolled to its end
// every frame), which holds the whole reading of the feed in slices. Beside them, the app's feed
// parser's own time on the same text in the same page, read whole and read in slices, and the
// page's JS heap once the first rows are drawn.
// Target: the large feed's first rows within 1.2 times the small one's.
//   npm run bench:podcast-page    (export the web build first: npm run export:web)
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { decode } from 'html-entities';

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
  toLastRowMs: number;
  parseMs: number;
  slicedParseMs: number;
  heapMb: number;
}

/**
 * The app's feed parser as a script for the page, under `window.BenchFeedParser`, with what the
 * app's pages read long feeds in slices with: the timer scheduler's clock and the web build's
 * turns of the event loop.
 */
async function parserScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        "export { FeedParser } from './src/feeds/feedParser';",
        "export { timerSliceScheduler } from './src/feeds/sliceScheduler';",
        "export { nextTurn } from './src/platform/eventLoop';",
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'BenchFeedParser',
    platform: 'browser',
    // The web build's platform files, as Metro picks them.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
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

/** The title of the feed's last item, as its episode card shows it. */
function lastTitle(feed: string): string {
  const title = /<title>([^<]*)<\/title>/.exec(feed.slice(feed.lastIndexOf('<item>')));
  if (!title) throw new Error('the last item has no title');
  return decode(title[1]);
}

/**
 * Records in `window.__feedReadAt` when the app's read of the feed's body completes: the feed has
 * then arrived in the app, which hands the text to the parser straight away. The app reads a body
 * from its stream where there is one (the time-outs watch each piece), else with `text()`.
 */
async function recordFeedRead(page: Page, feedUrl: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const marks = window as unknown as { __feedReadAt?: number };
    const mark = () => {
      if (marks.__feedReadAt === undefined) marks.__feedReadAt = performance.now();
    };
    const read = Response.prototype.text;
    Response.prototype.text = function text(this: Response) {
      const { url } = this;
      return read.call(this).then((body) => {
        if (url === wanted) mark();
        return body;
      });
    };
    const feedStreams = new WeakSet<ReadableStream>();
    const feedReaders = new WeakSet<object>();
    const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body')?.get;
    Object.defineProperty(Response.prototype, 'body', {
      configurable: true,
      get(this: Response) {
        const stream = body?.call(this) as ReadableStream | null;
        if (stream && this.url === wanted) feedStreams.add(stream);
        return stream;
      },
    });
    const getReader = ReadableStream.prototype.getReader;
    ReadableStream.prototype.getReader = function (this: ReadableStream) {
      const reader = getReader.call(this);
      if (feedStreams.has(this)) feedReaders.add(reader);
      return reader;
    } as typeof getReader;
    const readPiece = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
      return readPiece.call(this).then((result) => {
        if (result.done && feedReaders.has(this)) mark();
        return result;
      });
    } as typeof readPiece;
  }, feedUrl);
}

/**
 * Records in `window.__lastDrawnAt` the first animation frame after a card holding `title` is in
 * the document. Once the first rows are drawn, the list is scrolled to its end every frame, as a
 * listener after the oldest episode would, until that card is drawn.
 */
async function recordLastDrawn(page: Page, title: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const marks = window as unknown as { __drawnAt?: number; __lastDrawnAt?: number };
    const step = () => {
      const list = document.querySelector('[data-testid="episode-list"]');
      if (marks.__drawnAt !== undefined && list) {
        const cards = document.querySelectorAll('[data-testid="episode-card"]');
        if (cards[cards.length - 1]?.textContent?.includes(wanted)) {
          requestAnimationFrame(() => {
            marks.__lastDrawnAt = performance.now();
          });
          return;
        }
        list.scrollTop = list.scrollHeight;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, title);
}

async function lastDrawnAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __lastDrawnAt?: number }).__lastDrawnAt,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface ParserTimes {
  parseMs: number;
  slicedParseMs: number;
}

/**
 * The parser's time on the feed in this page, its first parse here as the app's is, then its time
 * to the whole feed read in slices as the app reads it, with the page's own turns between them.
 */
async function parserTimes(page: Page, script: string, feedUrl: string): Promise<ParserTimes> {
  await page.addScriptTag({ content: script });
  return page.evaluate(async (url) => {
    interface Scheduler {
      now(): number;
      nextTurn(): Promise<void>;
      sliceMs: number;
    }
    const text = await (await fetch(url)).text();
    const { FeedParser, timerSliceScheduler, nextTurn } = (
      window as unknown as {
        BenchFeedParser: {
          FeedParser: new () => {
            parse(text: string): Promise<unknown>;
            parseInSlices(
              text: string,
              slicing: { onItems(): void; scheduler: Scheduler },
            ): Promise<unknown>;
          };
          timerSliceScheduler: Scheduler;
          nextTurn(): Promise<void>;
        };
      }
    ).BenchFeedParser;
    let start = performance.now();
    await new FeedParser().parse(text);
    const parseMs = performance.now() - start;
    const scheduler = { ...timerSliceScheduler, nextTurn };
    start = performance.now();
    await new FeedParser().parseInSlices(text, { onItems: () => undefined, scheduler });
    return { parseMs, slicedParseMs: performance.now() - start };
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

    const lastTitles: Record<string, string> = {};
    for (const feed of [SMALL_FEED, LARGE_FEED]) {
      lastTitles[feed] = lastTitle(await (await fetch(`${service.url}${feed}`)).text());
    }

    const measure = async (feed: string): Promise<Run> => {
      const page = await freshPage(browser);
      try {
        const feedUrl = `${service.url}${feed}`;
        await recordFirstDrawn(page, '[data-testid="episode-card"]');
        await recordLastDrawn(page, lastTitles[feed]);
        await recordFeedRead(page, feedUrl);
        const query = new URLSearchParams({
          title: 'The Daily Scoreboard',
          rssLink: feedUrl,
          previousScreen: 'Listen',
        });
        await page.goto(`${service.url}/listen/podcast?${query}`);
        const drawn = await drawnAt(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        const lastDrawn = await lastDrawnAt(page);
        const arrived = await page.evaluate(
          () => (window as unknown as { __feedReadAt?: number }).__feedReadAt,
        );
        if (arrived === undefined) throw new Error(`the app never read ${feed}`);
        const times = await parserTimes(page, script, feedUrl);
        return {
          toRowsMs: drawn - arrived,
          toLastRowMs: lastDrawn - arrived,
          ...times,
          heapMb: usedSize / (1024 * 1024),
        };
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
      toLastRow: median(runs.map((run) => run.toLastRowMs)),
      parse: median(runs.map((run) => run.parseMs)),
      slicedParse: median(runs.map((run) => run.slicedParseMs)),
      heap: median(runs.map((run) => run.heapMb)),
    });
    const small = summary(results.small);
    const rows = [
      [
        'feed',
        'episodes',
        'arrival to rows ms',
        'rows / small',
        'arrival to last row ms',
        'last / small',
        'parse ms',
        'sliced parse ms',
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
        s.toLastRow.toFixed(1),
        (s.toLastRow / small.toLastRow).toFixed(2),
        s.parse.toFixed(1),
        s.slicedParse.toFixed(1),
        s.heap.toFixed(1),
        (s.heap / small.heap).toFixed(2),
      ]);
    }
    const ratio = summary(results.large).toRows / small.toRows;
    console.log(
      `Podcast page in Chromium ${browser.version()}: median of ${RUNS} fresh pages of each feed, in turn,\n` +
        `after ${WARM_UPS} warm-ups. Arrival to rows is the time from the feed\u2019s arrival in the app\n` +
        '(its body read) to the first episode rows drawn, parsing included; arrival to last row, to\n' +
        'the feed\u2019s last episode drawn with the list scrolled to its end every frame from the first\n' +
        'rows on. Parse and sliced parse are the parser\u2019s times to the whole feed in the same page,\n' +
        'read at once and read in slices with the event loop running between them.\n',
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
