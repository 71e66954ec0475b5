import { act, renderHook } from '@testing-library/react-native';

import { createEngineHooks } from './engineHooks';
import {
  EngineState,
  type AudioEngine,
  type PlaybackStateEvent,
  type Progress,
  type EngineStateValue,
} from './engineTypes';

function fakeEngine() {
  const listeners = new Set<(event: PlaybackStateEvent) => void>();
  let answerState: (state: EngineStateValue) => void = () => undefined;
  let progress: Progress = { position: 0, duration: 0, buffered: 0 };
  const engine = {
    getState: () => new Promise<EngineStateValue>((resolve) => (answerState = resolve)),
    getProgress: jest.fn(async () => progress),
    addEventListener: ((_event: string, listener: (event: PlaybackStateEvent) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as AudioEngine['addEventListener'],
  } as unknown as AudioEngine;
  return {
    engine,
    answerState: (state: EngineStateValue) => answerState(state),
    change: (state: EngineStateValue) => listeners.forEach((listener) => listener({ state })),
    setProgress: (next: Progress) => (progress = next),
    listening: () => listeners.size,
  };
}

describe('usePlaybackState', () => {
  it('starts from the answer and follows the state events until unmounted', async () => {
    const fake = fakeEngine();
    const { usePlaybackState } = createEngineHooks(fake.engine);
    const { result, unmount } = await renderHook(() => usePlaybackState());
    expect(result.current).toBeUndefined();
    await act(async () => fake.answerState(EngineState.Loading));
    expect(result.current).toBe(EngineState.Loading);
    await act(async () => fake.change(EngineState.Ready));
    expect(result.current).toBe(EngineState.Ready);
    await unmount();
    expect(fake.listening()).toBe(0);
  });

  it('keeps an event heard before a late answer', async () => {
    const fake = fakeEngine();
    const { usePlaybackState } = createEngineHooks(fake.engine);
    const { result } = await renderHook(() => usePlaybackState());
    await act(async () => fake.change(EngineState.Playing));
    await act(async () => fake.answerState(EngineState.Loading));
    expect(result.current).toBe(EngineState.Playing);
  });
});

describe('useProgress', () => {
  it('asks at its interval while mounted', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeEngine();
      const { useProgress } = createEngineHooks(fake.engine);
      const { result, unmount } = await renderHook(() => useProgress(500));
      fake.setProgress({ position: 125, duration: 1800, buffered: 130 });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(result.current).toEqual({ position: 125, duration: 1800, buffered: 130 });
      await unmount();
      const asked = fake.engine.getProgress as jest.Mock;
      const calls = asked.mock.calls.length;
      await jest.advanceTimersByTimeAsync(2000);
      expect(asked.mock.calls.length).toBe(calls);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads at once on mount, and a page mounted again draws the last reading, not nought', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeEngine();
      const asked = fake.engine.getProgress as jest.Mock;
      const { useProgress } = createEngineHooks(fake.engine);
      /** Mounts a caller, drawing positions into `drawn`; no interval passes. */
      const mount = async (drawn: number[]) =>
        renderHook(() => {
          const progress = useProgress();
          drawn.push(progress.position);
          return progress;
        });

      fake.setProgress({ position: 30, duration: 1800, buffered: 40 });
      const first = await mount([]);
      expect(first.result.current.position).toBe(30);
      expect(asked).toHaveBeenCalledTimes(1);
      await first.unmount();

      // The engine played on while no page was shown.
      fake.setProgress({ position: 36, duration: 1800, buffered: 46 });
      const drawn: number[] = [];
      const again = await mount(drawn);
      expect(drawn[0]).toBe(30);
      expect(drawn).not.toContain(0);
      expect(again.result.current).toEqual({ position: 36, duration: 1800, buffered: 46 });
      expect(asked).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
