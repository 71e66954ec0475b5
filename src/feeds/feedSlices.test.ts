// Reading a feed in slices: the items handed over as they come, checked against a whole parse of
// the same text, on a clock that moves one tick each time it is read.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FeedParser, type FeedSlicing } from './feedParser';
import { MAX_ENTITY_EXPANSION } from './recoveredReferences';
import { SlicingCancelled, type SliceScheduler } from './sliceScheduler';
import type { FeedItem } from './types';

const PODCASTS = join(__dirname, '..', '..', 'content-service', 'fixtures', 'feeds', 'podcasts');
const fixture = (name: string) => readFileSync(join(PODCASTS, name), 'utf8');
const LARGE = fixture('daily-scoreboard.rss');

/** The text with `by` put in place of the `nth` occurrence of `what` (0 is the first). */
function damageAt(text: string, what: string, nth: number, by: string): string {
  let at = -1;
  for (let n = 0; n <= nth; n++) {
    at = text.indexOf(what, at + 1);
    expect(at).not.toBe(-1);
  }
  return text.slice(0, at) + by + text.slice(at + what.length);
}

/**
 * A reading in slices on a ticking clock, recording every list handed over and how many turns the
 * event loop was given; `onHand` runs after each hand-over.
 */
function slicedRead(text: string, options: Partial<FeedSlicing> & { onHand?: () => void } = {}) {
  const warn = jest.fn();
  const parser = new FeedParser({ log: { warn } });
  const handed: FeedItem[][] = [];
  let ticks = 0;
  let turns = 0;
  let frames = 0;
  const scheduler: SliceScheduler = {
    now: () => ticks++,
    nextTurn: async () => {
      turns++;
    },
    nextFrame: async () => {
      frames++;
    },
    sliceMs: 20,
  };
  const done = parser.parseInSlices(text, {
    scheduler,
    ...options,
    onItems: (items) => {
      handed.push([...items]);
      options.onHand?.();
    },
  });
  return { done, handed, warn, turns: () => turns, frames: () => frames };
}

const keys = new WeakMap<FeedItem, string>();
/** An item's fields as one text, made once per item, so that long lists compare quickly. */
function keyOf(item: FeedItem): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = JSON.stringify(item);
    keys.set(item, key);
  }
  return key;
}

/** Every list handed over is longer than the one before and begins the whole parse's items. */
function expectGrowingPrefixes(handed: FeedItem[][], whole: FeedItem[]): void {
  let before = 0;
  for (const items of handed) {
    expect(items.length).toBeGreaterThan(before);
    expect(items.length).toBeLessThanOrEqual(whole.length);
    const differs = items.findIndex((item, i) => keyOf(item) !== keyOf(whole[i]));
    expect(differs).toBe(-1);
    before = items.length;
  }
}

describe('a feed read in slices', () => {
  it('hands over a large feed in order, in several slices, and ends with the whole parse', async () => {
    const whole = (await new FeedParser().parse(LARGE)).items;
    const { done, handed, turns, frames } = slicedRead(LARGE, { firstItems: 20 });
    const feed = await done;
    expect(feed.items).toEqual(whole);
    expect(whole).toHaveLength(3000);
    expect(handed.length).toBeGreaterThan(5);
    // The first slice stops once a first screen is in, well before its time is up.
    expect(handed[0].length).toBeGreaterThanOrEqual(20);
    expect(handed[0].length).toBeLessThan(100);
    expectGrowingPrefixes(handed, whole);
    // The first rows are given a frame to be drawn in; every later hand-over only a turn.
    expect(frames()).toBe(1);
    expect(turns()).toBe(handed.length - 1);
  });

  it.each(readdirSync(PODCASTS))('gives the same items as a whole parse: %s', async (file) => {
    const text = fixture(file);
    const whole = (await new FeedParser().parse(text)).items;
    const { done, handed } = slicedRead(text, { firstItems: 1 });
    expect((await done).items).toEqual(whole);
    expectGrowingPrefixes(handed, whole);
  });

  it('hands over Atom entries only with the whole feed, since a later channel would replace them', async () => {
    const text = fixture('otters-den.atom');
    const { done, handed } = slicedRead(text, {
      firstItems: 1,
      scheduler: { now: () => 0, nextTurn: async () => {}, nextFrame: async () => {}, sliceMs: 1 },
    });
    expect((await done).items.length).toBeGreaterThan(1);
    expect(handed).toEqual([]);
  });

  it('stops before the next slice once cancelled, rejecting with SlicingCancelled', async () => {
    const controller = new AbortController();
    const { done, handed, turns, frames } = slicedRead(LARGE, {
      signal: controller.signal,
      onHand: () => controller.abort(),
    });
    await expect(done).rejects.toBeInstanceOf(SlicingCancelled);
    expect(handed).toHaveLength(1);
    // The pause for the first rows' frame, and no slice after it.
    expect([frames(), turns()]).toEqual([1, 0]);
  });
});

describe('a feed read in slices that the strict reader rejects late', () => {
  // Items are in newest-first order; these faults lie in one of the oldest.
  it.each([
    ['an HTML entity', damageAt(LARGE, '</title>', 2990, '&nbsp;Replay</title>')],
    ['raw HTML left open', damageAt(LARGE, '</description>', 2990, '<br></description>')],
    ['an undeclared prefix', damageAt(LARGE, '</item>', 2990, '<googleplay:block/></item>')],
  ])(
    'goes on to the recovered items, equal to a whole recovering parse: %s',
    async (_fault, text) => {
      const whole = await new FeedParser({ log: { warn: jest.fn() } }).parse(text);
      await expect(new FeedParser({ recover: false }).parse(text)).rejects.toThrow();
      const { done, handed, warn } = slicedRead(text);
      expect((await done).items).toEqual(whole.items);
      // Shown before the fault was found, and never fewer while the recovering reader caught up.
      expect(handed.length).toBeGreaterThan(5);
      expectGrowingPrefixes(handed, whole.items);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('the feed was recovered', expect.any(Error));
    },
  );

  const bomb = `<!ENTITY big "${'x'.repeat(MAX_ENTITY_EXPANSION / 2)}">`;
  it.each([
    [
      'a feed that even the recovering reader refuses late, handing over its first items',
      damageAt(
        LARGE.replace('<rss ', `<!DOCTYPE rss [${bomb}]>\n<rss `),
        '</title>',
        2990,
        '&big;&big;&big;</title>',
      ),
      true,
    ],
    ['a feed cut short, handing over nothing', LARGE.slice(0, LARGE.length / 2), false],
  ])('rejects as a whole parse does: %s', async (_case, text, handsOver) => {
    const wholeLog = jest.fn();
    const failure = await new FeedParser({ log: { warn: wholeLog } }).parse(text).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    const { done, handed, warn } = slicedRead(text);
    await expect(done).rejects.toEqual(failure);
    expect(handed.length > 0).toBe(handsOver);
    expect(warn).not.toHaveBeenCalled();
    expect(wholeLog).not.toHaveBeenCalled();
  });
});
