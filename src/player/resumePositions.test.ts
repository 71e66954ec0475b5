import { fakeLog } from '../testSupport/fakeLog';
import { memoryStore } from '../testSupport/fakeSources';
import {
  createResumeStore,
  RESUME_KEEP_MS,
  RESUME_REWIND_S,
  RESUME_STORE_KEY,
} from './resumePositions';

const EPISODE = 'https://media.example/episodes/one.mp3';
const OTHER = 'https://media.example/episodes/two.mp3';
const DAY = 24 * 60 * 60 * 1000;

function setUp(initial?: Record<string, string>) {
  let time = 1_800_000_000_000;
  const store = memoryStore(initial);
  const log = fakeLog();
  const resume = createResumeStore({ store, now: () => time, log });
  return { store, log, resume, advance: (ms: number) => (time += ms) };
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
});
