import { sleepTimerText } from './SleepTimerControl';
import { createSleepTimer, SLEEP_FADE_MS, type SleepTimerState } from './sleepTimer';

function fakePlayer({ position = 0, duration = 0, rate = 1, listenerVolume = 1 } = {}) {
  const progress = { position, duration, buffered: 0 };
  // Whether the engine's track-ended signal was heard.
  const track = { ended: false };
  const player = {
    setVolume: jest.fn<void, [number]>(),
    pause: jest.fn<void, []>(),
    listenerVolume: () => listenerVolume,
    progress: jest.fn(async () => ({ ...progress })),
    rate: () => rate,
    ended: () => track.ended,
  };
  return { player, progress, track };
}

function setUp(options: Parameters<typeof fakePlayer>[0] = {}) {
  let time = 0;
  let tick: (() => void) | undefined;
  const { player, progress, track } = fakePlayer(options);
  const changes: SleepTimerState[] = [];
  const failures: [string, unknown][] = [];
  const timer = createSleepTimer({
    player,
    onChange: (state) => changes.push(state),
    now: () => time,
    every: (fire) => {
      tick = fire;
      return () => {
        tick = undefined;
      };
    },
    onFailure: (what, why) => failures.push([what, why]),
  });
  /** Moves the clock on, as a phone in the background would, and lets one tick run. */
  const passTo = async (ms: number) => {
    time = ms;
    tick?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return {
    timer,
    player,
    changes,
    failures,
    progress,
    track,
    passTo,
    ticking: () => tick !== undefined,
  };
}

describe('sleep timer', () => {
  it('counts down, fades the sound over the last seconds and pauses at the end', async () => {
    const { timer, player, passTo, ticking } = setUp({ listenerVolume: 1 });
    timer.choose(15);
    expect(timer.state()).toEqual({ choice: 15, remainingMs: 15 * 60_000 });

    await passTo(15 * 60_000 - SLEEP_FADE_MS - 1000);
    expect(timer.state().remainingMs).toBe(SLEEP_FADE_MS + 1000);
    expect(player.setVolume).not.toHaveBeenCalled();

    await passTo(15 * 60_000 - SLEEP_FADE_MS / 2);
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    expect(player.pause).not.toHaveBeenCalled();

    await passTo(15 * 60_000);
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Paused, the listener's own volume is back for the next play.
    expect(player.setVolume).toHaveBeenLastCalledWith(1);
    expect(timer.state()).toEqual({ choice: 'off', remainingMs: null });
    expect(ticking()).toBe(false);
  });

  it('pauses at the first tick after time passed in the background', async () => {
    const { timer, player, passTo } = setUp();
    timer.choose(30);
    await passTo(2 * 60 * 60_000);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(timer.state().choice).toBe('off');
  });

  it('tells the page once a second, not at every tick', async () => {
    const { timer, changes, passTo } = setUp();
    timer.choose(45);
    for (const ms of [250, 500, 750, 1000, 1250]) await passTo(ms);
    expect(changes.map((change) => change.remainingMs)).toEqual([45 * 60_000, 45 * 60_000 - 1000]);
  });

  it('ends with the episode, counting its time left at the playback rate', async () => {
    const { timer, player, progress, passTo } = setUp({ position: 100, duration: 160, rate: 2 });
    timer.choose('episode');
    await passTo(0);
    expect(timer.state()).toEqual({ choice: 'episode', remainingMs: 30_000 });
    progress.position = 150;
    await passTo(1000);
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    progress.position = 160;
    await passTo(2000);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('waits for an episode whose length is not known yet', async () => {
    const { timer, player, passTo } = setUp({ position: 0, duration: 0 });
    timer.choose('episode');
    await passTo(5000);
    expect(timer.state()).toEqual({ choice: 'episode', remainingMs: null });
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('is cleared by off with the volume given back, and stops ticking', async () => {
    const { timer, player, passTo, ticking } = setUp({ listenerVolume: 0.8 });
    timer.choose(15);
    await passTo(15 * 60_000 - 2000);
    timer.clear();
    expect(player.setVolume).toHaveBeenLastCalledWith(0.8);
    expect(timer.state()).toEqual({ choice: 'off', remainingMs: null });
    expect(ticking()).toBe(false);
    await passTo(16 * 60_000);
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('drops an episode answer that comes after another choice', async () => {
    const { timer, player, passTo } = setUp({ position: 159, duration: 160 });
    timer.choose('episode');
    timer.choose(60);
    await passTo(0);
    expect(player.pause).not.toHaveBeenCalled();
    expect(timer.state().choice).toBe(60);
  });

  it('reports a position it cannot read and keeps going', async () => {
    const { timer, player, failures, passTo } = setUp({ position: 100, duration: 160 });
    player.progress.mockRejectedValueOnce(new Error('engine gone'));
    timer.choose('episode');
    await passTo(0);
    expect(failures).toEqual([["the episode's position could not be read", expect.any(Error)]]);
    await passTo(1000);
    expect(timer.state().remainingMs).toBe(60_000);
  });
});

describe('sleep timer on the real clocks', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-04T22:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['back', -60 * 60_000],
    ['forward', 60 * 60_000],
  ])(
    'pauses after 15 minutes with its fade when the wall clock is set an hour %s',
    (_way, shift) => {
      const { player } = fakePlayer();
      const timer = createSleepTimer({ player, onChange: () => undefined });
      timer.choose(15);
      jest.advanceTimersByTime(5 * 60_000);
      jest.setSystemTime(Date.now() + shift);
      jest.advanceTimersByTime(250);
      expect(sleepTimerText(timer.state())).toBe('Sleep timer: 10:00');
      expect(player.pause).not.toHaveBeenCalled();

      jest.advanceTimersByTime(10 * 60_000 - 250 - SLEEP_FADE_MS / 2);
      expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
      jest.advanceTimersByTime(SLEEP_FADE_MS / 2 - 1000);
      expect(player.pause).not.toHaveBeenCalled();
      jest.advanceTimersByTime(2000);
      expect(player.pause).toHaveBeenCalledTimes(1);
      expect(timer.state()).toEqual({ choice: 'off', remainingMs: null });
    },
  );
});

describe('sleep timer whose ticks come late', () => {
  // Ticks at the first minute, then none until `lateAt`, as a phone in the background may do.
  it.each<[string, number, number | undefined, SleepTimerState]>([
    ['in the fade', 15 * 60_000 - SLEEP_FADE_MS / 2, 0.5, { choice: 15, remainingMs: 5000 }],
    ['at the end', 15 * 60_000, undefined, { choice: 'off', remainingMs: null }],
    ['past the end', 15 * 60_000 + 30_000, undefined, { choice: 'off', remainingMs: null }],
  ])('counts the time they missed: a tick %s', async (_case, lateAt, volume, state) => {
    const { timer, player, passTo } = setUp();
    timer.choose(15);
    await passTo(60_000);
    expect(timer.state().remainingMs).toBe(14 * 60_000);
    await passTo(lateAt);
    expect(timer.state()).toEqual(state);
    expect(player.pause).toHaveBeenCalledTimes(state.choice === 'off' ? 1 : 0);
    expect(player.setVolume.mock.calls.at(-1)?.[0]).toBe(volume);
  });
});

describe('sleep timer at the end of an episode of unknown length', () => {
  it.each([Infinity, NaN, 0])(
    'shows no countdown and pauses when the track ends (duration %p)',
    async (duration) => {
      const { timer, player, track, passTo, ticking } = setUp({ position: 30, duration });
      timer.choose('episode');
      await passTo(0);
      expect(sleepTimerText(timer.state())).toBe('Sleep timer: end of episode');
      await passTo(60 * 60_000);
      expect(player.pause).not.toHaveBeenCalled();

      track.ended = true;
      await passTo(60 * 60_000 + 250);
      expect(player.pause).toHaveBeenCalledTimes(1);
      // There was nothing to fade over, so the volume was never touched.
      expect(player.setVolume).not.toHaveBeenCalled();
      expect(timer.state()).toEqual({ choice: 'off', remainingMs: null });
      expect(ticking()).toBe(false);
    },
  );

  it('pauses at once, and stops ticking, when chosen on an item already at its end', async () => {
    const { timer, player, track, passTo, ticking } = setUp({ duration: Infinity });
    track.ended = true;
    timer.choose('episode');
    await passTo(250);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(timer.state().choice).toBe('off');
    expect(ticking()).toBe(false);
  });
});
