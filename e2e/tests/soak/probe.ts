// A probe the soak test puts in the page before the app starts: it keeps the timers, animation
// frames and window/document listeners that are live at any moment, and the fetches in flight, so
// the test can tell a steady app from one that piles them up. It holds ids and listener functions
// only, never elements, so it adds nothing to the heap that grows with the page.
import type { Page } from '@playwright/test';

export interface ProbeCounts {
  timeouts: number;
  intervals: number;
  frames: number;
  /** Live listeners on window and document, by "target type". */
  listeners: Record<string, number>;
  fetching: number;
}

interface ProbeGlobals {
  __soakProbe?: () => ProbeCounts;
}

/** Call after page.clock.install, so the probe wraps the clock's timers rather than the other way. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The pre-roll's frame gets the script too; its timers die with the frame.
    if (window !== window.top) return;
    type Callback = (...args: unknown[]) => void;
    const timeouts = new Set<number>();
    const intervals = new Set<number>();
    const frames = new Set<number>();
    let fetching = 0;

    const setTimeoutOf = window.setTimeout.bind(window);
    const clearTimeoutOf = window.clearTimeout.bind(window);
    const setIntervalOf = window.setInterval.bind(window);
    const clearIntervalOf = window.clearInterval.bind(window);
    const frameOf = window.requestAnimationFrame.bind(window);
    const cancelFrameOf = window.cancelAnimationFrame.bind(window);
    const fetchOf = window.fetch.bind(window);

    // Either clear function clears either kind of timer in a browser, so both forget the id.
    const forget = (id: number | undefined) => {
      if (id === undefined) return;
      timeouts.delete(id);
      intervals.delete(id);
    };
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      let id = 0;
      const run =
        typeof handler === 'function'
          ? (...given: unknown[]) => {
              timeouts.delete(id);
              (handler as Callback)(...given);
            }
          : handler;
      id = setTimeoutOf(run, ms, ...args);
      timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      forget(id);
      clearTimeoutOf(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setIntervalOf(handler, ms, ...args);
      intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      forget(id);
      clearIntervalOf(id);
    }) as typeof window.clearInterval;
    window.requestAnimationFrame = (callback: FrameRequestCallback) => {
      let id = 0;
      id = frameOf((time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = ((id: number) => {
      frames.delete(id);
      cancelFrameOf(id);
    }) as typeof window.cancelAnimationFrame;
    window.fetch = (...args: Parameters<typeof fetch>) => {
      fetching += 1;
      const answer = fetchOf(...args);
      const done = () => {
        fetching -= 1;
      };
      answer.then(done, done);
      return answer;
    };

    // Listeners as the browser keeps them: one per target, type, function and capture flag.
    const held = new Map<string, Set<EventListenerOrEventListenerObject>>();
    const labelOf = (target: EventTarget) =>
      target === window ? 'window' : target === document ? 'document' : undefined;
    const keyOf = (target: EventTarget, type: string, options?: boolean | EventListenerOptions) => {
      const label = labelOf(target);
      if (!label) return undefined;
      const capture = typeof options === 'boolean' ? options : !!options?.capture;
      return `${label} ${type}${capture ? ' (capture)' : ''}`;
    };
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      const key = keyOf(this, type, options);
      // A listener that removes itself after one event cannot pile up.
      const once = typeof options === 'object' && !!options.once;
      if (key && listener && !once) {
        const set = held.get(key) ?? new Set();
        set.add(listener);
        held.set(key, set);
        const signal = typeof options === 'object' ? options.signal : undefined;
        signal?.addEventListener('abort', () => set.delete(listener), { once: true });
      }
      add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ) {
      const key = keyOf(this, type, options);
      if (key && listener) held.get(key)?.delete(listener);
      remove.call(this, type, listener, options);
    };

    (window as ProbeGlobals).__soakProbe = () => {
      const listeners: Record<string, number> = {};
      for (const [key, set] of held) if (set.size > 0) listeners[key] = set.size;
      return {
        timeouts: timeouts.size,
        intervals: intervals.size,
        frames: frames.size,
        listeners,
        fetching,
      };
    };
  });
}

export function readProbe(page: Page): Promise<ProbeCounts> {
  return page.evaluate(() => {
    const probe = (window as ProbeGlobals).__soakProbe;
    if (!probe) throw new Error('the soak probe is not in the page');
    return probe();
  });
}

/** Total live listeners over every target and type. */
export const listenerTotal = (counts: ProbeCounts) =>
  Object.values(counts.listeners).reduce((sum, n) => sum + n, 0);
