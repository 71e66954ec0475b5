import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type PlaybackStateEvent,
  type EngineStateValue,
} from './engineTypes';
import { READY_TIMEOUT_MS, waitForReady } from './waitForReady';

function fakeEngine(answer: () => Promise<EngineStateValue>) {
  const listeners = new Set<(event: PlaybackStateEvent) => void>();
  const engine = {
    getState: jest.fn(answer),
    addEventListener: ((event: string, listener: (event: PlaybackStateEvent) => void) => {
      expect(event).toBe(EngineEvent.PlaybackState);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as AudioEngine['addEventListener'],
  };
  const change = (state: EngineStateValue) =>
    [...listeners].forEach((listener) => listener({ state }));
  return { engine, change, listening: () => listeners.size };
}

/** A timer the test fires by hand; it records the bound it was given and whether it was cancelled. */
function manualTimer() {
  const timer = { ms: -1, cancelled: false, fire: () => undefined as void };
  const schedule = (fire: () => void, ms: number) => {
    timer.ms = ms;
    timer.fire = fire;
    return () => {
      timer.cancelled = true;
    };
  };
  return { timer, schedule };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waitForReady', () => {
  it('answers at once for an engine that is already Ready, asking it only once', async () => {
    const { engine, listening } = fakeEngine(async () => EngineState.Ready);
    const { timer, schedule } = manualTimer();
    await expect(waitForReady(engine, { schedule })).resolves.toBe('ready');
    expect(engine.getState).toHaveBeenCalledTimes(1);
    expect([listening(), timer.cancelled]).toEqual([0, true]);
  });

  it.each([
    [EngineState.Ready, 'ready'],
    [EngineState.Error, 'failed'],
  ])('hears the engine turn %s after loading', async (state, outcome) => {
    const { engine, change, listening } = fakeEngine(async () => EngineState.Loading);
    const { timer, schedule } = manualTimer();
    const waiting = waitForReady(engine, { schedule });
    await settle();
    change(EngineState.Buffering);
    change(state);
    await expect(waiting).resolves.toBe(outcome);
    expect(engine.getState).toHaveBeenCalledTimes(1);
    expect([listening(), timer.cancelled]).toEqual([0, true]);
  });

  it('gives up when the bound passes and stops listening', async () => {
    const { engine, listening } = fakeEngine(async () => EngineState.Loading);
    const { timer, schedule } = manualTimer();
    const waiting = waitForReady(engine, { timeoutMs: 5000, schedule });
    await settle();
    timer.fire();
    await expect(waiting).resolves.toBe('timedOut');
    expect([timer.ms, listening()]).toEqual([5000, 0]);
  });

  it('keeps a Ready heard before a late, older answer', async () => {
    let answer: (state: EngineStateValue) => void = () => undefined;
    const { engine, change } = fakeEngine(() => new Promise((resolve) => (answer = resolve)));
    const waiting = waitForReady(engine, { schedule: manualTimer().schedule });
    change(EngineState.Ready);
    answer(EngineState.Loading);
    await expect(waiting).resolves.toBe('ready');
  });

  it('waits on the events when the engine cannot answer its state', async () => {
    const { engine, change } = fakeEngine(async () => {
      throw new Error('not set up');
    });
    const waiting = waitForReady(engine, { schedule: manualTimer().schedule });
    await settle();
    change(EngineState.Ready);
    await expect(waiting).resolves.toBe('ready');
  });

  it.each([
    [undefined, READY_TIMEOUT_MS],
    [Number.NaN, READY_TIMEOUT_MS],
    [Number.POSITIVE_INFINITY, READY_TIMEOUT_MS],
    [-5, 0],
    [1500, 1500],
    [1e12, 2 ** 31 - 1],
  ])('takes a bound of %p as %p ms', async (timeoutMs, expected) => {
    const { engine } = fakeEngine(async () => EngineState.Loading);
    const { timer, schedule } = manualTimer();
    void waitForReady(engine, { timeoutMs, schedule });
    expect(timer.ms).toBe(expected);
  });

  it('times out on the real clock without asking again meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const { engine } = fakeEngine(async () => EngineState.Loading);
      const waiting = waitForReady(engine);
      await jest.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1);
      expect(engine.getState).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(waiting).resolves.toBe('timedOut');
    } finally {
      jest.useRealTimers();
    }
  });
});
