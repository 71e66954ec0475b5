import {
  createPrerollGate,
  longestPrerollWaitMs,
  PREROLL_FAILURE_LINE,
  type PrerollGate,
} from './prerollGate';
import type { Schedule } from './timers';

const STALL_MS = 15_000;
const LOADED_MS = 90_000;

/** A clock the test moves by hand; the timers set on it fire as it passes them. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; fire: () => void }[] = [];
  const schedule: Schedule = (fire, ms) => {
    const timer = { at: now + ms, fire };
    timers.push(timer);
    return () => {
      timers = timers.filter((held) => held !== timer);
    };
  };
  const advanceTo = (at: number) => {
    for (;;) {
      const due = timers.filter((timer) => timer.at <= at).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      now = due.at;
      due.fire();
    }
    now = at;
  };
  return { schedule, advanceTo, now: () => now, pending: () => timers.length };
}

function shownGate() {
  const clock = fakeClock();
  const openedAt: number[] = [];
  const log = jest.fn();
  const gate = createPrerollGate({
    open: () => openedAt.push(clock.now()),
    log,
    loadedLimitMs: LOADED_MS,
    stallLimitMs: STALL_MS,
    schedule: clock.schedule,
  });
  const failureLines = () =>
    log.mock.calls.filter(([line]) => line === PREROLL_FAILURE_LINE).map(([, why]) => why);
  return { gate, clock, openedAt, failureLines };
}

type Step = [at: number, report: (gate: PrerollGate) => void];

const loaded: Step[1] = (gate) => gate.loaded();
const failed: Step[1] = (gate) => gate.failed('net::ERR_CONNECTION_RESET');
const answered503: Step[1] = (gate) => gate.failed('the page answered 503');
const adsDone: Step[1] = (gate) => gate.message('adsDone');

describe('the pre-roll gate', () => {
  it.each<[string, Step[], number, boolean]>([
    ['a load error opens it at once', [[800, failed]], 800, true],
    ['an error answer opens it at once', [[300, answered503]], 300, true],
    // Android reports a page that failed as loaded first, then its error.
    [
      'a load error after the page was reported loaded',
      [
        [500, loaded],
        [500, failed],
      ],
      500,
      true,
    ],
    [
      'an error answer after the page loaded',
      [
        [200, loaded],
        [250, answered503],
      ],
      250,
      true,
    ],
    [
      '"adsDone" from a loaded page',
      [
        [1_000, loaded],
        [31_000, adsDone],
      ],
      31_000,
      false,
    ],
    // The limit runs from the load's end: a page slow to load still has all of it for its ad.
    [
      '"adsDone" from a page that was slow to load, past what the limit is from the start',
      [
        [14_000, loaded],
        [14_000 + LOADED_MS - 1, adsDone],
      ],
      14_000 + LOADED_MS - 1,
      false,
    ],
    [
      'a page that loaded and stays silent, at the limit',
      [[2_000, loaded]],
      2_000 + LOADED_MS,
      true,
    ],
    ['a page that neither loads nor fails, at the stall limit', [], STALL_MS, true],
    ['a page that loads only after the stall limit', [[STALL_MS + 1, loaded]], STALL_MS, true],
    [
      'the longest wait: a load just before the stall limit, then silence',
      [[STALL_MS - 1, loaded]],
      longestPrerollWaitMs({ stallLimitMs: STALL_MS, loadedLimitMs: LOADED_MS }) - 1,
      true,
    ],
  ])('%s', (_name, steps, opensAt, isFailure) => {
    const { gate, clock, openedAt, failureLines } = shownGate();
    for (const [at, report] of steps) {
      clock.advanceTo(at);
      report(gate);
    }
    clock.advanceTo(STALL_MS + LOADED_MS + 60_000);
    expect(openedAt).toEqual([opensAt]);
    expect(failureLines()).toHaveLength(isFailure ? 1 : 0);
    expect(clock.pending()).toBe(0);
  });

  it('opens once and logs one failure, whatever the page reports after', () => {
    const { gate, clock, openedAt, failureLines } = shownGate();
    gate.failed('net::ERR_CONNECTION_REFUSED');
    gate.failed('the page answered 500');
    gate.loaded();
    gate.message('adsDone');
    clock.advanceTo(STALL_MS + LOADED_MS);
    expect(openedAt).toEqual([0]);
    expect(failureLines()).toEqual(['net::ERR_CONNECTION_REFUSED']);
  });

  it('gives a page loaded again no more time than its first load did', () => {
    const { gate, clock, openedAt } = shownGate();
    gate.loaded();
    clock.advanceTo(60_000);
    gate.loaded();
    clock.advanceTo(LOADED_MS);
    expect(openedAt).toEqual([LOADED_MS]);
  });

  it('stays shut and leaves no timer once the view is gone', () => {
    const { gate, clock, openedAt, failureLines } = shownGate();
    gate.loaded();
    gate.stop();
    expect(clock.pending()).toBe(0);
    gate.failed('net::ERR_ABORTED');
    gate.message('adsDone');
    clock.advanceTo(STALL_MS + LOADED_MS);
    expect(openedAt).toEqual([]);
    expect(failureLines()).toEqual([]);
  });
});
