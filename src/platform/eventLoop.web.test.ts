/**
 * @jest-environment jsdom
 */
import { nextFrame } from './eventLoop.web';

// jsdom has no MessageChannel; this one delivers each message on a timer, as a later task.
class TimerChannel {
  port1: { onmessage: (() => void) | null } = { onmessage: null };
  port2 = { postMessage: () => setTimeout(() => this.port1.onmessage?.(), 0) };
}
Object.assign(globalThis, { MessageChannel: TimerChannel });

describe("the browser's wait for the next frame", () => {
  afterEach(() => jest.restoreAllMocks());

  it('goes on once the frame has run and the event loop has had its turn after it', async () => {
    let frame: FrameRequestCallback | undefined;
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    let resolved = false;
    const waiting = nextFrame().then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(resolved).toBe(false);
    frame?.(performance.now());
    await waiting;
    expect(resolved).toBe(true);
  });

  it('goes on after a short wait where no frame comes, as in a hidden page', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
      let resolved = false;
      const waiting = nextFrame().then(() => (resolved = true));
      await jest.advanceTimersByTimeAsync(99);
      expect(resolved).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await waiting;
      expect(resolved).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
