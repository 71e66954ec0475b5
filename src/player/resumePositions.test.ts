import { fakeLog } from '../testSupport/fakeLog';
import { memoryStore } from '../testSupport/fakeSources';
import {
  createResumeStore,
  RESUME_KEEP_MS,
  RESUME_REWIND_S,
  RESUME_STORE_KEY,
  type ResumeStore,
} from './resumePositions';

const EPISODE = 'https://media.example/episodes/one.mp3';
const OTHER = 'https://media.example/episodes/two.mp3';
const DAY = 24 * 60 * 60 * 1000;

const T0 = 1_800_000_000_000;

function setUp(initial?: Record<string, string>) {
  let time = T0;
  const store = memoryStore(initial);
  const log = fakeLog();
  const now = () => time;
  const resume = createResumeStore({ store, now, log });
  /** Another tab: a store of its own over the same entry and clock. */
  const otherTab = () => createResumeStore({ store, now, log });
  return { store, log, resume, otherTab, advance: (ms: number) => (time += ms) };
}

describe('resume positions', () => {
  it('starts an item again a little before where it was left', async () => {
    const { resume } = setUp();
    await resume.save(EPISODE, 600, 1800);
    expect(await resume.startFor(EPISODE)).toBe(600 - RESUME_REWIND_S);
    expect(await resume.startFor(OTHER)).toBe(0);
  });

  it.each([
    ['just begun', 4, 1800],
    ['within the last seconds', 1790, 1800],
  ])('starts from the beginning an item %s', async (_case, position, duration) => {
    const { resume } = setUp();
    await resume.save(EPISODE, 600, 1800);
    await resume.save(EPISODE, position, duration);
    expect(await resume.startFor(EPISODE)).toBe(0);
  });

  it('starts from the beginning an item played to its end', async () => {
    const { resume } = setUp();
    await resume.save(EPISODE, 600, 0);
    await resume.finished(EPISODE);
    expect(await resume.startFor(EPISODE)).toBe(0);
  });

  it('drops the positions of items not played for 30 days', async () => {
    const { resume, store, advance } = setUp();
    await resume.save(EPISODE, 600, 1800);
    advance(20 * DAY);
    await resume.save(OTHER, 300, 1800);
    advance(RESUME_KEEP_MS - 20 * DAY);
    expect(await resume.startFor(EPISODE)).toBe(0);
    await resume.save(OTHER, 320, 1800);
    const kept = JSON.parse((await store.getItem(RESUME_STORE_KEY)) ?? '{}');
    expect(Object.keys(kept)).toEqual([OTHER]);
  });

  it('lands saves asked for together in the order they were asked for', async () => {
    const { resume } = setUp();
    await Promise.all([
      resume.save(EPISODE, 96, 1800),
      resume.save(EPISODE, 200, 1800),
      resume.save(OTHER, 300, 1800),
      resume.save(OTHER, 4, 1800),
    ]);
    expect([await resume.startFor(EPISODE), await resume.startFor(OTHER)]).toEqual([
      200 - RESUME_REWIND_S,
      0,
    ]);
  });

  it('loses no position when saves of several items overlap', async () => {
    const { resume } = setUp();
    await Promise.all([resume.save(EPISODE, 100, 0), resume.save(OTHER, 200, 0)]);
    expect(await resume.startFor(EPISODE)).toBe(100 - RESUME_REWIND_S);
    expect(await resume.startFor(OTHER)).toBe(200 - RESUME_REWIND_S);
  });

  it.each([
    ['not JSON', '{"oops'],
    ['a list', '[1,2]'],
  ])('reads a stored entry that is %s as none, and writes over it', async (_case, text) => {
    const { resume } = setUp({ [RESUME_STORE_KEY]: text });
    expect(await resume.startFor(EPISODE)).toBe(0);
    await resume.save(EPISODE, 100, 0);
    expect(await resume.startFor(EPISODE)).toBe(100 - RESUME_REWIND_S);
  });

  it('logs an entry it cannot read', async () => {
    const { resume, log } = setUp({ [RESUME_STORE_KEY]: '{"oops' });
    await resume.startFor(EPISODE);
    expect(log.warn).toHaveBeenCalledWith(
      'the saved listening positions could not be read',
      expect.any(SyntaxError),
    );
  });

  it('passes over stored positions that are not numbers', async () => {
    const { resume } = setUp({
      [RESUME_STORE_KEY]: JSON.stringify({
        [EPISODE]: { position: '1e9', at: 1_800_000_000_000 },
        [OTHER]: { position: 90, at: 1_800_000_000_000 },
      }),
    });
    expect(await resume.startFor(EPISODE)).toBe(0);
    expect(await resume.startFor(OTHER)).toBe(90 - RESUME_REWIND_S);
  });

  it('logs a save the store refuses and goes on', async () => {
    const { resume, store, log } = setUp();
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await resume.save(EPISODE, 100, 0);
    expect(log.warn).toHaveBeenCalledWith(
      'the listening position could not be saved',
      expect.any(Error),
    );
    await resume.save(EPISODE, 120, 0);
    expect(await resume.startFor(EPISODE)).toBe(120 - RESUME_REWIND_S);
  });

  // Fault guarded: a save whose position was read before the item was started over, or before a
  // later position was kept, lands after them and brings the old place back.
  it.each<
    [string, (resume: ResumeStore, advance: (ms: number) => void) => Promise<unknown>, number]
  >([
    [
      'drops a position read before a position read later, kept already',
      async (resume) => {
        await resume.save(EPISODE, 70, 1800, T0 + 2);
        await resume.save(EPISODE, 96, 1800, T0 + 1);
      },
      70 - RESUME_REWIND_S,
    ],
    [
      'drops a position read before a start-over',
      async (resume, advance) => {
        await resume.save(EPISODE, 96, 1800, T0 + 1);
        await resume.finished(EPISODE);
        advance(1000);
        await resume.save(EPISODE, 29.04, 1800, T0 + 1);
      },
      0,
    ],
    [
      'drops a position read before one near its beginning, read later',
      async (resume, advance) => {
        await resume.save(EPISODE, 96, 1800, T0 + 1);
        await resume.save(EPISODE, 0.74, 1800, T0 + 2);
        advance(1000);
        await resume.save(EPISODE, 29.04, 1800, T0 + 1);
      },
      0,
    ],
    [
      'drops a position read in the same millisecond as a start-over',
      async (resume) => {
        await resume.save(EPISODE, 96, 1800, T0 + 1);
        await resume.finished(EPISODE);
        await resume.save(EPISODE, 29.04, 1800, T0 + 2);
      },
      0,
    ],
    [
      'drops a position read before a start-over asked for while saves wait their turn',
      (resume) =>
        Promise.all([
          resume.save(EPISODE, 96, 1800, T0 + 1),
          resume.finished(EPISODE),
          resume.save(EPISODE, 29.04, 1800, T0 + 1),
        ]),
      0,
    ],
    [
      'keeps positions read after a start-over, the later one last',
      async (resume, advance) => {
        await resume.finished(EPISODE);
        advance(10);
        await resume.save(EPISODE, 70, 1800, T0 + 5);
        await resume.save(EPISODE, 96, 1800, T0 + 10);
      },
      96 - RESUME_REWIND_S,
    ],
  ])('%s', async (_case, run, expected) => {
    const { resume, advance } = setUp();
    advance(2);
    await run(resume, advance);
    expect(await resume.startFor(EPISODE)).toBe(expected);
  });

  // Fault guarded: once the clock is set back, every save of an item is taken for older than the
  // one kept before, and the item keeps resuming from there.
  it('keeps a save made after the clock was set back', async () => {
    const { resume } = setUp({
      [RESUME_STORE_KEY]: JSON.stringify({ [EPISODE]: { position: 600, at: T0 + 3_600_000 } }),
    });
    await resume.save(EPISODE, 300, 1800);
    expect(await resume.startFor(EPISODE)).toBe(300 - RESUME_REWIND_S);
  });

  // Fault guarded: each tab writes the entry as it read it, over what the other tab wrote between
  // its read and its write, so that tab's position is gone until it saves again.
  it.each<
    [
      string,
      Record<string, unknown>,
      (a: ResumeStore, b: ResumeStore) => Promise<unknown>,
      [number, number],
    ]
  >([
    [
      'saves of two items at once',
      {},
      (a, b) => Promise.all([a.save(EPISODE, 100, 0), b.save(OTHER, 200, 0)]),
      [100 - RESUME_REWIND_S, 200 - RESUME_REWIND_S],
    ],
    [
      'one item finished as the other is saved',
      { [EPISODE]: { position: 600, at: T0 }, [OTHER]: { position: 90, at: T0 } },
      (a, b) => Promise.all([a.finished(EPISODE), b.save(OTHER, 200, 0)]),
      [0, 200 - RESUME_REWIND_S],
    ],
    [
      'two saves of one item, the one read later written first',
      {},
      (a, b) => Promise.all([a.save(EPISODE, 300, 0, T0), b.save(EPISODE, 100, 0, T0 - 1)]),
      [300 - RESUME_REWIND_S, 0],
    ],
  ])('keeps what two tabs write: %s', async (_case, entry, run, [episode, other]) => {
    const { resume, otherTab } = setUp({ [RESUME_STORE_KEY]: JSON.stringify(entry) });
    const second = otherTab();
    await run(resume, second);
    for (const tab of [resume, second]) {
      expect([await tab.startFor(EPISODE), await tab.startFor(OTHER)]).toEqual([episode, other]);
    }
  });
});
