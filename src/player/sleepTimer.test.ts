import { createSleepTimer, SLEEP_FADE_MS, type SleepTimerState } from './sleepTimer';

function setUp({ position = 0, duration = 0, rate = 1, listenerVolume = 1 } = {}) {
  let time = 0;
  let tick: (() => void) | undefined;
  const progress = { position, duration, buffered: 0 };
  const player = {
    setVolume: jest.fn<void, [number]>(),
    pause: jest.fn<void, []>(),
    listenerVolume: () => listenerVolume,
    progress: jest.fn(async () => ({ ...progress })),
    rate: () => rate,
  };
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
  return { timer, player, changes, failures, progress, passTo, ticking: () => tick !== undefined };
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
