import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { tabBus, type BusChannel } from '../testSupport/tabBus';
import {
  CLAIM_WAIT_MS,
  HEARTBEAT_MS,
  leadByElection,
  leadByLock,
  SILENCE_LIMIT_MS,
  type TabLocks,
} from './streamLeadership';

/** A tab's timers, which stop when the tab closes. */
function tabTimers() {
  let closed = false;
  const guard = (run: () => void) => () => {
    if (!closed) run();
  };
  return {
    timers: {
      setTimeout: (run: () => void, ms: number) => setTimeout(guard(run), ms),
      clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      setInterval: (run: () => void, ms: number) => setInterval(guard(run), ms),
      clearInterval: (timer: unknown) => clearInterval(timer as ReturnType<typeof setInterval>),
    },
    close: () => {
      closed = true;
    },
  };
}

interface Tab {
  id: string;
  holding: () => boolean;
  /** The tab closes as a browser closes it: it says so first. */
  leave(): void;
  /** The tab is gone without a word, as when its process ends. */
  vanish(): void;
}

function electingBrowser() {
  const bus = tabBus();
  const tabs: Tab[] = [];
  const open = (id: string, group?: string): Tab => {
    const channel: BusChannel = bus.channel(group);
    const { timers, close } = tabTimers();
    const leaving: (() => void)[] = [];
    let holding = false;
    leadByElection({ channel, id, timers, onLeave: (listener) => leaving.push(listener) })(() => {
      holding = true;
      return () => {
        holding = false;
      };
    });
    const tab: Tab = {
      id,
      holding: () => holding,
      leave() {
        leaving.forEach((listener) => listener());
        tab.vanish();
      },
      vanish() {
        // What the closed tab held goes with it.
        holding = false;
        close();
        jest.advanceTimersByTime(0);
        channel.close();
        tabs.splice(tabs.indexOf(tab), 1);
      },
    };
    tabs.push(tab);
    return tab;
  };
  const holders = () => tabs.filter((tab) => tab.holding()).map((tab) => tab.id);
  return { open, holders, join: bus.join };
}

describe('the lead elected over a channel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes to the first tab, which keeps it while others open', () => {
    const browser = electingBrowser();
    browser.open('m');
    jest.advanceTimersByTime(2 * CLAIM_WAIT_MS);
    expect(browser.holders()).toEqual(['m']);
    for (const id of ['a', 'z', 'b', 'c', 'd', 'e']) {
      browser.open(id);
      jest.advanceTimersByTime(HEARTBEAT_MS / 2);
    }
    jest.advanceTimersByTime(10 * SILENCE_LIMIT_MS);
    expect(browser.holders()).toEqual(['m']);
  });

  it('goes to exactly one of tabs that open at once, the lowest named', () => {
    const browser = electingBrowser();
    for (const id of ['q', 'c', 'x']) browser.open(id);
    jest.advanceTimersByTime(2 * CLAIM_WAIT_MS);
    expect(browser.holders()).toEqual(['c']);
    jest.advanceTimersByTime(10 * SILENCE_LIMIT_MS);
    expect(browser.holders()).toEqual(['c']);
  });

  it.each([
    ['closes', (tab: Tab) => tab.leave(), 2 * CLAIM_WAIT_MS],
    ['is gone without a word', (tab: Tab) => tab.vanish(), SILENCE_LIMIT_MS + 2 * CLAIM_WAIT_MS],
  ])('passes to another tab when the leader %s', (_case, close, within) => {
    const browser = electingBrowser();
    const first = browser.open('a');
    jest.advanceTimersByTime(2 * CLAIM_WAIT_MS);
    browser.open('b');
    browser.open('c');
    jest.advanceTimersByTime(HEARTBEAT_MS);
    close(first);
    jest.advanceTimersByTime(within);
    expect(browser.holders()).toEqual(['b']);
    jest.advanceTimersByTime(10 * SILENCE_LIMIT_MS);
    expect(browser.holders()).toEqual(['b']);
  });

  it('leaves one leader, the lower named, when two lead at once', () => {
    // Two tabs that cannot hear each other at first each take the lead; then they meet.
    const browser = electingBrowser();
    browser.open('k', 'left');
    browser.open('b', 'right');
    jest.advanceTimersByTime(2 * CLAIM_WAIT_MS);
    expect(browser.holders().sort()).toEqual(['b', 'k']);
    browser.join();
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(browser.holders()).toEqual(['b']);
    jest.advanceTimersByTime(10 * SILENCE_LIMIT_MS);
    expect(browser.holders()).toEqual(['b']);
  });
});

/** The Web Locks API as the browser queues one lock's requests; a holder's tab can close. */
function browserLocks() {
  const queue: { run: () => Promise<void>; tab: string }[] = [];
  let holder: string | undefined;
  const next = () => {
    if (holder !== undefined) return;
    const waiting = queue.shift();
    if (!waiting) return;
    holder = waiting.tab;
    void waiting.run();
  };
  return {
    locksOf: (tab: string): TabLocks => ({
      request: (_name, callback) => {
        queue.push({ run: callback, tab });
        next();
        return new Promise(() => undefined);
      },
    }),
    close(tab: string) {
      if (holder === tab) holder = undefined;
      next();
    },
  };
}

describe('the lead held as a lock', () => {
  it('is held by one tab at a time and passes on when it closes', () => {
    const locks = browserLocks();
    const held: string[] = [];
    const never = jest.fn();
    for (const tab of ['first', 'second', 'third']) {
      leadByLock(
        locks.locksOf(tab),
        'push',
        fakeLog(),
        never,
      )(() => {
        held.push(tab);
        return () => undefined;
      });
    }
    expect(held).toEqual(['first']);
    locks.close('first');
    expect(held).toEqual(['first', 'second']);
    locks.close('third');
    expect(held).toEqual(['first', 'second']);
    expect(never).not.toHaveBeenCalled();
  });

  it('logs a lock that cannot be had once and leads the other way', async () => {
    const log = fakeLog();
    const refusal = new DOMException('locks are not allowed here', 'SecurityError');
    const otherwise = jest.fn();
    const hold = () => () => undefined;
    leadByLock({ request: () => Promise.reject(refusal) }, 'push', log, otherwise)(hold);
    await Promise.resolve();
    await Promise.resolve();
    expect(otherwise).toHaveBeenCalledWith(hold);
    expect(failuresOf(log)).toEqual([
      ['warn', 'the lead of the shared stream could not be locked', refusal],
    ]);
  });
});
