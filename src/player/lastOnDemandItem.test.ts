/*
 * Checks what a reload gets back from the kept on-demand item, and what is logged on the way. The
 * first group writes a text straight into the store and reads it: a bad member is dropped in
 * silence, while an entry without a playable address gives null and one warning. The second group
 * runs several tabs over one shared store, each with a store of its own, and then reads through
 * stores made afresh, so that nothing held in memory can stand in for what was written.
 */
import type { PlayerInfo } from '../station/types';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { memoryStore } from '../testSupport/fakeSources';
import { createLastItemStore, LAST_ITEM_STORE_KEY } from './lastOnDemandItem';

const AUDIO = 'https://content.test/media/episodes/roundtable.mp3';

const EPISODE: PlayerInfo = {
  title: 'Roundtable',
  ShowName: 'The Gulls Nest',
  description: 'Gulls & Rams, the morning after.',
  image: 'https://content.test/i/pod-gulls-nest/square_600x600.webp',
  AudioUrl: AUDIO,
  shareUrl: 'https://content.test/pages/episodes/roundtable.html',
  videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
  duration: '1800',
  published: '2026-03-03T12:00:00Z',
};

/** The store holding `entry` as its text, and what reading it back gives and logs. */
async function readBack(entry: string) {
  const log = fakeLog();
  // No tab store is passed, so the default one is used; `read` prefers a tab's own entry, so that
  // store must hold nothing under this key for `entry` to be reached.
  const kept = createLastItemStore(memoryStore({ [LAST_ITEM_STORE_KEY]: entry }), log);
  return { item: await kept.read(), failures: failuresOf(log) };
}

describe('the kept on-demand item, read back after a reload', () => {
  it('is the item as it was kept', async () => {
    const log = fakeLog();
    const kept = createLastItemStore(memoryStore(), log);
    // The added `liveStation` is absent from the expected item, so this also shows that `keep`
    // leaves it out.
    await kept.keep({ ...EPISODE, liveStation: false });
    expect(await kept.read()).toEqual(EPISODE);
    expect(failuresOf(log)).toEqual([]);
  });

  // Fault guarded: a stored entry is trusted as it stands, so a page script that writes the key
  // sends the player a "javascript:" artwork to request, a link to share, or a live flag.
  it.each<[string, Record<string, unknown>, PlayerInfo]>([
    [
      'drops a member of another type and keeps the rest',
      { AudioUrl: AUDIO, title: 7, duration: 1800, ShowName: 'The Gulls Nest' },
      { AudioUrl: AUDIO, ShowName: 'The Gulls Nest' },
    ],
    [
      'drops members the player does not keep, such as the live flags',
      { AudioUrl: AUDIO, live: true, liveStation: true, stationId: 'KZQX-FM', extra: 'x' },
      { AudioUrl: AUDIO },
    ],
    [
      'drops a picture and a share link that are not web addresses',
      { AudioUrl: AUDIO, image: 'javascript:alert(1)', shareUrl: 'file:///etc/passwd' },
      { AudioUrl: AUDIO },
    ],
    [
      'drops a picture given as data, or with white space before its scheme',
      { AudioUrl: AUDIO, image: 'data:image/png;base64,AAAA', shareUrl: ' https://x.test/' },
      { AudioUrl: AUDIO },
    ],
    [
      'keeps an empty picture and share link, which name none',
      { AudioUrl: AUDIO, image: '', shareUrl: '' },
      { AudioUrl: AUDIO, image: '', shareUrl: '' },
    ],
  ])('%s', async (_case, entry, expected) => {
    const { item, failures } = await readBack(JSON.stringify(entry));
    expect(item).toEqual(expected);
    // Dropping a member is no failure: with a playable audio address the item is good, and nothing
    // is logged.
    expect(failures).toEqual([]);
  });

  // Fault guarded: an entry the player cannot play brings back an item that never loads, or
  // fails without a word.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"https://content.test/a.mp3"'],
    ['an audio address of another type', '{"AudioUrl": 7}'],
    ['no audio address', '{"title": "no address"}'],
    ['an empty audio address', '{"AudioUrl": ""}'],
    ['a script for audio', '{"AudioUrl": "javascript:alert(1)"}'],
    ['audio given as data', '{"AudioUrl": "data:audio/mpeg;base64,AAAA"}'],
  ])('gives no item, and says so once, for %s', async (_case, entry) => {
    // The text "null" is also the mark a tab leaves in its own store on `clear`, but only the
    // tab's entry is compared with that mark. Coming from the device store it is parsed and
    // refused with a warning, like the rest.
    const { item, failures } = await readBack(entry);
    expect(item).toBeNull();
    expect(failures).toHaveLength(1);
    // The third member, the error, is left out because it differs by case: a parse error for text
    // that is not JSON, the check's own reason for the others.
    expect(failures[0].slice(0, 2)).toEqual([
      'warn',
      'the kept on-demand item is not one the player can play',
    ]);
  });

  it('gives no item, and says so once, when the store cannot be read', async () => {
    const log = fakeLog();
    const kept = createLastItemStore(
      { ...memoryStore(), getItem: () => Promise.reject(new Error('quota')) },
      log,
    );
    // The rejection must not reach the caller: `read` resolves to null, and the error goes into
    // the log.
    expect(await kept.read()).toBeNull();
    expect(failuresOf(log)).toEqual([
      ['warn', 'the kept on-demand item could not be read', new Error('quota')],
    ]);
  });

  it('gives no item, and says nothing, when none is kept', async () => {
    const log = fakeLog();
    // An absent entry returns before any parsing, which is what keeps the usual first start out of
    // the log.
    expect(await createLastItemStore(memoryStore(), log).read()).toBeNull();
    expect(failuresOf(log)).toEqual([]);
  });
});

describe('the kept on-demand item, in several tabs of one browser', () => {
  const other = (name: string): PlayerInfo => ({
    title: name,
    AudioUrl: `https://content.test/media/episodes/${name}.mp3`,
  });
  const FIRST = other('first');
  const SECOND = other('second');

  type Tab = ReturnType<typeof createLastItemStore>;

  // Fault guarded: every tab keeps its item in the one shared entry, so reloading a tab brings
  // back what another tab played last; or a tab that went live takes another's item on reload.
  it.each<[string, (a: Tab, b: Tab) => Promise<void>, (PlayerInfo | null)[]]>([
    [
      'each tab brings back its own, and a new tab the one kept last',
      async (a, b) => {
        await a.keep(FIRST);
        // The shared store now holds SECOND, and each tab's own store what that tab kept. A new
        // tab has no entry of its own, so it falls through to the shared one.
        await b.keep(SECOND);
      },
      [FIRST, SECOND, SECOND],
    ],
    [
      'a tab that left its item opens live, and a new tab still takes the item of the other',
      async (a, b) => {
        await a.keep(FIRST);
        await b.keep(SECOND);
        // The text in the first tab's own store is FIRST and the shared one is SECOND; they
        // differ, so `clear` marks only the tab's own entry and leaves the shared one.
        await a.clear();
      },
      [null, SECOND, SECOND],
    ],
    [
      'the item kept last, let go, is taken by no new tab',
      async (a, b) => {
        await a.keep(FIRST);
        await b.keep(SECOND);
        // Here the tab's own text equals the shared one, so `clear` removes the shared entry too,
        // and a new tab finds nothing. The first tab still reads FIRST from its own store.
        await b.clear();
      },
      [FIRST, null, null],
    ],
  ])('%s', async (_case, run, expected) => {
    const shared = memoryStore();
    const log = fakeLog();
    const ownOfA = memoryStore();
    const ownOfB = memoryStore();
    // The default is evaluated at each call, so `tab()` is a new tab with an empty store, while
    // `tab(ownOfA)` called twice is one tab before and after its reload.
    const tab = (own = memoryStore()) => createLastItemStore(shared, log, own);
    await run(tab(ownOfA), tab(ownOfB));
    // Each reload makes its tab's store afresh over what the tab keeps.
    expect([await tab(ownOfA).read(), await tab(ownOfB).read(), await tab().read()]).toEqual(
      expected,
    );
    expect(failuresOf(log)).toEqual([]);
  });

  it('keeps the one item in the device store where there is one tab', async () => {
    const store = memoryStore();
    const log = fakeLog();
    // The null has to be written out: leaving the argument off would bring in the default tab
    // store.
    const kept = createLastItemStore(store, log, null);
    await kept.keep(FIRST);
    await kept.keep(SECOND);
    expect(await createLastItemStore(store, log, null).read()).toEqual(SECOND);
    await kept.clear();
    // With no tab store the entry is removed, not marked, so the store is asked directly; `read`
    // would give null for a mark in a tab's store as well.
    expect(await store.getItem(LAST_ITEM_STORE_KEY)).toBeNull();
    expect(failuresOf(log)).toEqual([]);
  });
});
