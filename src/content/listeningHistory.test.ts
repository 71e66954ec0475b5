import type { PlayerInfo } from '../station/types';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { memoryStore } from '../testSupport/fakeSources';
import {
  createListeningHistory,
  HISTORY_KEEP_MS,
  HISTORY_MAX_ITEMS,
  HISTORY_STORE_KEY,
  inProgress,
  type ListeningEntry,
  type ListeningHistory,
} from './listeningHistory';

const T0 = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

const episode = (name: string): PlayerInfo & { AudioUrl: string } => ({
  title: `The ${name}`,
  ShowName: 'The Gulls Nest',
  image: 'https://content.test/i/pod-gulls-nest/square_600x600.webp',
  AudioUrl: `https://content.test/media/episodes/${name}.mp3`,
  videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
  duration: '1800',
});
const ROUNDTABLE = episode('roundtable');
const MAILBAG = episode('mailbag');

function setUp(initial?: Record<string, unknown>) {
  let time = T0;
  const store = memoryStore(initial && { [HISTORY_STORE_KEY]: JSON.stringify(initial) });
  const log = fakeLog();
  const now = () => time;
  const history = createListeningHistory({ store, now, log });
  /** Another tab: a history of its own over the same entry and clock. */
  const otherTab = () => createListeningHistory({ store, now, log });
  const stored = async () =>
    JSON.parse((await store.getItem(HISTORY_STORE_KEY)) ?? '{}') as Record<string, unknown>;
  return { store, log, history, otherTab, stored, advance: (ms: number) => (time += ms) };
}

/** The entry of `item` as read back, if any. */
async function entryOf(history: ListeningHistory, item: PlayerInfo) {
  return (await history.read()).find((entry) => entry.item.AudioUrl === item.AudioUrl);
}

const entry = (over: Partial<ListeningEntry> = {}): ListeningEntry => ({
  item: ROUNDTABLE,
  position: 600,
  duration: 1800,
  at: T0,
  played: false,
  ...over,
});

describe('the listening history', () => {
  // Fault guarded: the whole item written, with the list of episodes after it and its live flags.
  it('keeps the item as a card draws it, where it was left, its length and when', async () => {
    const { history, stored } = setUp();
    await history.save(
      { ...ROUNDTABLE, live: false, stationId: 'KZQX-FM', upNext: [MAILBAG] },
      600,
      1800,
      T0 - 10,
    );
    const kept = { item: ROUNDTABLE, position: 600, duration: 1800, at: T0 - 10, played: false };
    expect(await stored()).toEqual({ [ROUNDTABLE.AudioUrl]: kept });
    expect(await history.read()).toEqual([kept]);
  });

  it('keeps nothing of an item without a web audio address', async () => {
    const { history, store } = setUp();
    await history.save({ title: 'No audio' }, 600, 1800);
    await history.save({ ...MAILBAG, AudioUrl: 'javascript:alert(1)' }, 600, 1800);
    expect(await history.read()).toEqual([]);
    expect(await store.getItem(HISTORY_STORE_KEY)).toBeNull();
  });

  it('lists the most recently played first', async () => {
    const { history, advance } = setUp();
    await history.save(ROUNDTABLE, 100, 1800);
    advance(1000);
    await history.save(MAILBAG, 200, 1800);
    advance(1000);
    await history.save(ROUNDTABLE, 110, 1800);
    expect((await history.read()).map((kept) => kept.item.AudioUrl)).toEqual([
      ROUNDTABLE.AudioUrl,
      MAILBAG.AudioUrl,
    ]);
  });

  // Fault guarded: a save whose position was read before a later one, or before the item was
  // finished or started over, lands after them and brings the old place back.
  it.each<[string, (history: ListeningHistory) => Promise<unknown>, Partial<ListeningEntry>]>([
    [
      'drops a position read before one read later, kept already',
      async (history) => {
        await history.save(ROUNDTABLE, 700, 1800, T0 - 1);
        await history.save(ROUNDTABLE, 650, 1800, T0 - 2);
      },
      { position: 700, played: false },
    ],
    [
      'drops a position read before the item was heard to its end',
      async (history) => {
        await history.finished(ROUNDTABLE);
        await history.save(ROUNDTABLE, 1790, 1800, T0 - 1);
      },
      { played: true },
    ],
    [
      'drops a position read in the same millisecond as the end of the item',
      async (history) => {
        await history.finished(ROUNDTABLE);
        await history.save(ROUNDTABLE, 1799, 1800, T0);
      },
      { played: true },
    ],
    [
      'drops a position read in the same millisecond as a start-over',
      async (history) => {
        await history.save(ROUNDTABLE, 700, 1800, T0 - 1);
        await history.startedOver(ROUNDTABLE);
        await history.save(ROUNDTABLE, 700.4, 1800, T0);
      },
      { position: 0, played: false },
    ],
    [
      'drops a position read before a start-over asked for while saves wait their turn',
      (history) =>
        Promise.all([
          history.save(ROUNDTABLE, 96, 1800, T0 - 1),
          history.startedOver(ROUNDTABLE),
          history.save(ROUNDTABLE, 97, 1800, T0 - 1),
        ]),
      { position: 0 },
    ],
    [
      'takes a position read after the item was heard to its end: it is heard again',
      async (history) => {
        await history.finished(ROUNDTABLE);
        await history.save(ROUNDTABLE, 40, 1800, T0 + 1);
      },
      { position: 40, played: false, at: T0 + 1 },
    ],
  ])('%s', async (_case, run, expected) => {
    const { history } = setUp();
    await run(history);
    expect(await entryOf(history, ROUNDTABLE)).toMatchObject(expected);
  });

  // Fault guarded: a finish that forgets the length, or a start-over taken for a finish.
  it.each<[string, (history: ListeningHistory) => Promise<void>, Partial<ListeningEntry>]>([
    [
      'heard to its end is played, with the length known before',
      (history) => history.finished(ROUNDTABLE),
      { played: true, duration: 1800, position: 1800 },
    ],
    [
      'started over is not played, and stands at its beginning',
      (history) => history.startedOver(ROUNDTABLE),
      { played: false, duration: 1800, position: 0 },
    ],
    [
      'saved before its length is known keeps the length known before',
      (history) => history.save(ROUNDTABLE, 620, 0),
      { played: false, duration: 1800, position: 620 },
    ],
  ])('an item %s', async (_case, then, expected) => {
    const { history, advance } = setUp();
    await history.save(ROUNDTABLE, 600, 1800);
    advance(1000);
    await then(history);
    expect(await entryOf(history, ROUNDTABLE)).toMatchObject(expected);
  });

  // Fault guarded: once the clock is set back, every save of an item is taken for older than the
  // one kept before, and the history never moves on.
  it('keeps a save made after the clock was set back', async () => {
    const { history } = setUp({
      [ROUNDTABLE.AudioUrl]: entry({ at: T0 + 3_600_000 }),
    });
    await history.save(ROUNDTABLE, 300, 1800);
    expect(await entryOf(history, ROUNDTABLE)).toMatchObject({ position: 300, at: T0 });
  });

  it('drops the items not played for 30 days', async () => {
    const { history, advance, stored } = setUp();
    await history.save(ROUNDTABLE, 600, 1800);
    advance(20 * DAY);
    await history.save(MAILBAG, 300, 1800);
    advance(HISTORY_KEEP_MS - 20 * DAY);
    expect((await history.read()).map((kept) => kept.item.AudioUrl)).toEqual([MAILBAG.AudioUrl]);
    await history.save(MAILBAG, 320, 1800);
    expect(Object.keys(await stored())).toEqual([MAILBAG.AudioUrl]);
  });

  it('lets the item played longest ago go once it holds as many as it keeps', async () => {
    const items = Array.from({ length: HISTORY_MAX_ITEMS }, (_, index) => episode(`e${index}`));
    const { history, stored } = setUp(
      Object.fromEntries(
        items.map((item, index) => [item.AudioUrl, entry({ item, at: T0 - 1000 + index })]),
      ),
    );
    await history.save(ROUNDTABLE, 600, 1800);
    const kept = Object.keys(await stored());
    expect(kept).toHaveLength(HISTORY_MAX_ITEMS);
    expect(kept).toContain(ROUNDTABLE.AudioUrl);
    // The one played longest ago is the one let go.
    expect(kept).not.toContain(items[0].AudioUrl);
    expect(kept).toContain(items[1].AudioUrl);
  });

  // Fault guarded: each tab writes the entry as it read it, over what the other tab wrote between
  // its read and its write, so that tab's item is gone from the history.
  it.each<
    [
      string,
      (a: ListeningHistory, b: ListeningHistory) => Promise<unknown>,
      Record<string, number | 'played'>,
    ]
  >([
    [
      'saves of two items at once',
      (a, b) => Promise.all([a.save(ROUNDTABLE, 100, 1800), b.save(MAILBAG, 200, 1800)]),
      { [ROUNDTABLE.AudioUrl]: 100, [MAILBAG.AudioUrl]: 200 },
    ],
    [
      'one item finished as the other is saved',
      (a, b) => Promise.all([a.finished(ROUNDTABLE), b.save(MAILBAG, 200, 1800)]),
      { [ROUNDTABLE.AudioUrl]: 'played', [MAILBAG.AudioUrl]: 200 },
    ],
    [
      'two saves of one item, the one read later written first',
      (a, b) =>
        Promise.all([a.save(ROUNDTABLE, 300, 1800, T0), b.save(ROUNDTABLE, 100, 1800, T0 - 1)]),
      { [ROUNDTABLE.AudioUrl]: 300 },
    ],
  ])('keeps what two tabs write: %s', async (_case, run, expected) => {
    const { history, otherTab } = setUp();
    const second = otherTab();
    await run(history, second);
    for (const tab of [history, second]) {
      const read = await tab.read();
      expect(
        Object.fromEntries(
          read.map((kept) => [kept.item.AudioUrl, kept.played ? 'played' : kept.position]),
        ),
      ).toEqual(expected);
    }
  });

  // Fault guarded: readers sharing a read are handed one from before a save asked for since.
  it('shares a read among readers at the same moment, but not with one after a save', async () => {
    const { history, store } = setUp();
    const reads = jest.spyOn(store, 'getItem');
    const together = await Promise.all([history.read(), history.read(), history.read()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(together).toEqual([[], [], []]);

    const before = history.read();
    void history.save(ROUNDTABLE, 600, 1800);
    const after = history.read();
    expect(await before).toEqual([]);
    expect((await after).map((kept) => kept.position)).toEqual([600]);
  });
});

describe('a damaged listening history', () => {
  // Fault guarded: a damaged entry throws out of the read, is shown, or is logged on every read.
  it.each<[string, string]>([
    ['not JSON', '{"oops'],
    ['a list', '[1,2]'],
  ])('that is %s reads as none, is logged once, and is written over', async (_case, text) => {
    const { history, log, store } = setUp();
    await store.setItem(HISTORY_STORE_KEY, text);
    expect(await history.read()).toEqual([]);
    expect(await history.read()).toEqual([]);
    expect(failuresOf(log)).toEqual([
      ['warn', 'the listening history could not be read', expect.anything()],
    ]);
    await history.save(ROUNDTABLE, 600, 1800);
    expect(await entryOf(history, ROUNDTABLE)).toMatchObject({ position: 600 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no audio address in its item', { item: { title: 'x' } }],
    ['an audio address of another item', { item: MAILBAG }],
    ['a script for its audio', { item: { ...ROUNDTABLE, AudioUrl: 'javascript:alert(1)' } }],
    ['a position that is no number', { position: '600' }],
    ['a negative length', { duration: -1 }],
    ['no time it was read', { at: undefined }],
    ['no word of whether it was played', { played: 'yes' }],
  ])('reads an entry with %s as none, logs it once, and drops it', async (_case, damage) => {
    const { history, log, stored } = setUp({
      [ROUNDTABLE.AudioUrl]: { ...entry(), ...damage },
      [MAILBAG.AudioUrl]: entry({ item: MAILBAG, position: 90 }),
    });
    expect(await history.read()).toEqual([entry({ item: MAILBAG, position: 90 })]);
    expect(await history.read()).toHaveLength(1);
    expect(failuresOf(log)).toEqual([
      ['warn', 'an entry of the listening history is damaged', ROUNDTABLE.AudioUrl],
    ]);
    await history.save(MAILBAG, 100, 1800);
    expect(Object.keys(await stored())).toEqual([MAILBAG.AudioUrl]);
  });

  it('drops the members of an item that are not texts or web addresses, and keeps it', async () => {
    const { history, log } = setUp({
      [ROUNDTABLE.AudioUrl]: entry({
        item: { ...ROUNDTABLE, title: 7, image: 'javascript:alert(1)' } as never,
      }),
    });
    const [read] = await history.read();
    expect(read.item).toEqual({ ...ROUNDTABLE, title: undefined, image: undefined });
    expect(failuresOf(log)).toEqual([]);
  });

  it('logs a store that cannot be read or written, and goes on', async () => {
    const { history, store, log } = setUp();
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('storage off'));
    expect(await history.read()).toEqual([]);
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await history.save(ROUNDTABLE, 600, 1800);
    expect(failuresOf(log)).toEqual([
      ['warn', 'the listening history could not be read', expect.any(Error)],
      ['warn', 'the listening history could not be saved', expect.any(Error)],
    ]);
    await history.save(ROUNDTABLE, 620, 1800);
    expect(await entryOf(history, ROUNDTABLE)).toMatchObject({ position: 620 });
  });
});

describe('what there is to continue', () => {
  // Fault guarded: the row offers an item the player would start over, or one already heard.
  it.each<[string, Partial<ListeningEntry>, boolean]>([
    ['an item left partway', {}, true],
    ['an item whose length is not known yet', { duration: 0 }, true],
    ['an item just begun', { position: 8 }, false],
    ['an item left in its last seconds', { position: 1790 }, false],
    ['an item heard to its end', { played: true }, false],
  ])('%s', (_case, over, expected) => {
    expect(inProgress(entry(over))).toBe(expected);
  });
});
