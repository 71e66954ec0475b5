/*
 * Drives a live session as an engine and a listener would: the tests report breaks and progress,
 * ask for play and pause, move the clock, and compare the calls, events and log lines that come
 * out. Two limits are at work in them. One counts the tries of a single outage and starts again at
 * the first progress after a try; the other counts the tries of all outages within `steadyMs`.
 * Order matters: a break reported while a try is waiting is ignored, and after a reopening the
 * stall timer runs, so moving the clock by `stallMs` without progress is itself a break.
 */
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import type { LiveStreamEvent } from './engineTypes';
import {
  createLiveSession,
  LIVE_RECOVERY,
  reconnectWaitMs,
  type LiveRecoveryPolicy,
} from './liveRecovery';
import { manualTime } from '../testSupport/manualTime';

/**
 * The times worked out in the tests rest on these numbers: waits of 1000, 2000, 4000 and 4000 ms,
 * and no more than four tries in any ten seconds. A change here moves most of the expected values.
 */
const POLICY: LiveRecoveryPolicy = {
  stallMs: 5000,
  firstWaitMs: 1000,
  longestWaitMs: 4000,
  tries: 4,
  steadyMs: 10000,
};

/**
 * Without `position` a stall timer that runs out is taken as a break, since there is nothing to
 * show that the audio moved on.
 */
function setUp(policy = POLICY, position?: () => number) {
  const time = manualTime();
  const calls: string[] = [];
  const reopenedAt: number[] = [];
  const events: LiveStreamEvent['status'][] = [];
  const log = fakeLog();
  const session = createLiveSession({
    resume: () => calls.push('resume'),
    reopen: () => {
      calls.push('reopen');
      reopenedAt.push(time.now());
    },
    release: () => calls.push('release'),
    report: (event) => events.push(event.status),
    position,
    policy,
    schedule: time.schedule,
    now: time.now,
    log,
  });
  return { session, time, calls, events, log, reopenedAt };
}

describe('the waits between tries', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 4000],
    [9, 4000],
  ])('waits before try %i for %i ms', (attempt, wait) => {
    // Try 3 waits 1000 * 2 ** 2 = 4000 ms; try 4 would wait 8000 and is held at `longestWaitMs`.
    expect(reconnectWaitMs(POLICY, attempt)).toBe(wait);
  });

  it("keeps the app's own tries within half a minute of waiting, each no shorter than the last", () => {
    const waits = Array.from({ length: LIVE_RECOVERY.tries }, (_, i) =>
      reconnectWaitMs(LIVE_RECOVERY, i + 1),
    );
    // The slice shifts the index by one, so `waits[i]` is the wait before `wait`. The app's waits
    // are 1, 2, 4, 8 and 8 seconds, 23 in sum.
    waits.slice(1).forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(waits[i]));
    expect(waits.reduce((sum, wait) => sum + wait, 0)).toBeLessThan(30_000);
  });
});

describe('a live session', () => {
  it('plays what it holds first, and opens the stream afresh on every play after a pause', () => {
    const { session, calls } = setUp();
    session.play();
    session.pause();
    session.play();
    session.pause();
    session.play();
    expect(calls).toEqual(['resume', 'reopen', 'reopen']);
  });

  it.each([
    ['an end', (s: ReturnType<typeof setUp>) => s.session.broke('the stream ended')],
    ['an error', (s: ReturnType<typeof setUp>) => s.session.broke('the stream failed')],
    ['a stall', (s: ReturnType<typeof setUp>) => s.time.advance(POLICY.stallMs)],
  ])('reopens after %s, and says so until the stream moves again', (_case, breakIt) => {
    const setup = setUp();
    const { session, time, calls, events } = setup;
    session.play();
    // Progress on a stream already flowing only starts the stall timer again, so no 'playing'
    // event comes before the break.
    session.progressed();
    breakIt(setup);
    expect(events).toEqual(['reconnecting']);
    time.advance(999);
    expect(calls).toEqual(['resume']);
    time.advance(1);
    expect(calls).toEqual(['resume', 'reopen']);
    session.progressed();
    session.progressed();
    expect(events).toEqual(['reconnecting', 'playing']);
  });

  it('waits longer before each try, then gives up, lets the stream go and says so once', () => {
    const { session, time, calls, events, log } = setUp();
    session.play();
    const reopenedAt: number[] = [];
    session.broke('the stream ended');
    // Steps of 100 ms divide every wait evenly, so the clock read after a step is the moment of
    // the try itself.
    for (let i = 0; i < 30_000; i += 100) {
      const before = calls.length;
      time.advance(100);
      if (calls.length > before) reopenedAt.push(time.now());
      // Each try fails at once, as when the service refuses the stream.
      if (calls.at(-1) === 'reopen' && calls.length > before) session.broke('the stream failed');
    }
    // Waits of 1, 2, 4 and 4 seconds between the tries.
    expect(reopenedAt).toEqual([1000, 3000, 7000, 11000]);
    expect(calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(events).toEqual([
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'unplayable',
    ]);
    // Four warnings announce a try and the fifth says that the session gave up.
    expect(failuresOf(log).filter(([level]) => level === 'warn')).toHaveLength(5);
    expect(time.pendingCount()).toBe(0);
  });

  it('takes a position that moved on as no stall, though no progress was heard', () => {
    let seconds = 0;
    const { session, time, events } = setUp(POLICY, () => seconds);
    session.play();
    // The clock jumps, as after a sleep, while the audio played on.
    seconds = 1;
    // When the timer runs out the position is 1, above the 0 read when it was set, so this counts
    // as progress and the timer is set again from 1.
    time.advance(POLICY.stallMs);
    expect(events).toEqual([]);
    // Then the audio really stops.
    time.advance(POLICY.stallMs);
    expect(events).toEqual(['reconnecting']);
  });

  it('counts a try that connects but never moves as failed', () => {
    const { session, time, events } = setUp({ ...POLICY, tries: 1 });
    session.play();
    session.broke('the stream ended');
    // The try comes at 1000 ms and its stall at 6000 ms; with one try allowed, that second break
    // ends it.
    time.advance(POLICY.firstWaitMs + POLICY.stallMs);
    expect(events).toEqual(['reconnecting', 'unplayable']);
  });

  it('starts counting again once the stream has played steadily, not when it drops soon after', () => {
    const flapping = setUp({ ...POLICY, tries: 2 });
    flapping.session.play();
    for (let round = 0; round < 3; round++) {
      flapping.session.broke('the stream ended');
      flapping.time.advance(reconnectWaitMs(POLICY, round + 1));
      flapping.time.advance(1000);
      flapping.session.progressed();
    }
    // The tries fall at 1000 and 3000 ms, and the third break at 5000 ms. Both are still within
    // `steadyMs`, so the two allowed are spent although each one healed the stream.
    expect(flapping.events.at(-1)).toBe('unplayable');

    const steady = setUp({ ...POLICY, tries: 2 });
    steady.session.play();
    for (let round = 0; round < 3; round++) {
      steady.session.broke('the stream ended');
      steady.time.advance(reconnectWaitMs(POLICY, 1));
      // Eleven seconds of sound put the try 11000 ms back at the next break, beyond `steadyMs`, so
      // it no longer counts.
      for (let second = 0; second < 11; second++) {
        steady.time.advance(1000);
        steady.session.progressed();
      }
    }
    expect(steady.events).not.toContain('unplayable');
    expect(steady.calls.filter((call) => call === 'reopen')).toHaveLength(3);
  });

  it.each([
    ["the app's own rule, fourteen seconds of sound", LIVE_RECOVERY, 14_000],
    ['a few seconds of sound', POLICY, 3000],
  ])(
    'gives each of eight outages its first try when each healed (%s)',
    (_case, policy, soundMs) => {
      const { session, time, calls, events, log } = setUp(policy);
      const reopens = () => calls.filter((call) => call === 'reopen').length;
      session.play();
      const outages = 8;
      // At a break under POLICY the earlier tries lie 3000, 7000 and 11000 ms back, so at most two
      // of the four allowed count. Under the app's rule only the one 14000 ms back is within its
      // 15000.
      for (let outage = 0; outage < outages; outage++) {
        session.broke('the stream ended');
        time.advance(policy.firstWaitMs - 1);
        // Still waiting one millisecond before the first wait is over, and opening on it, shows
        // that the wait did not grow from outage to outage.
        expect(reopens()).toBe(outage);
        time.advance(1);
        expect(reopens()).toBe(outage + 1);
        for (let heard = 0; heard < soundMs; heard += 1000) {
          time.advance(1000);
          session.progressed();
        }
      }
      expect(events).toEqual(
        Array.from({ length: outages }, () => ['reconnecting', 'playing']).flat(),
      );
      expect(failuresOf(log).map(([, what]) => what)).toEqual(
        Array.from(
          { length: outages },
          () => `the live stream broke off; try 1 of ${policy.tries} in ${policy.firstWaitMs} ms`,
        ),
      );
      expect(calls).not.toContain('release');
    },
  );

  it('still gives up after its tries on an outage that never heals, after outages that did', () => {
    const { session, time, calls, events, log, reopenedAt } = setUp();
    session.play();
    // Three outages, each healed by its first try and three seconds of sound: tries at 1, 5
    // and 9 s.
    for (let outage = 0; outage < 3; outage++) {
      session.broke('the stream ended');
      time.advance(POLICY.firstWaitMs);
      for (let second = 0; second < 3; second++) {
        time.advance(1000);
        session.progressed();
      }
    }
    session.broke('the stream failed');
    // Every try connects but never moves, so each stalls after five seconds.
    time.advance(60_000);
    // Waits of 1, 2, 4 and 4 seconds, each after the stall of the try before.
    expect(reopenedAt).toEqual([1000, 5000, 9000, 13_000, 20_000, 29_000, 38_000]);
    // The first six events are the 'reconnecting' and 'playing' pairs of the three healed outages.
    expect(events.slice(6)).toEqual([
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'unplayable',
    ]);
    expect(calls.filter((call) => call === 'release')).toHaveLength(1);
    // The message is that of the single outage: the stalls spread its tries so far apart that four
    // never fall within ten seconds.
    expect(failuresOf(log).at(-1)?.[1]).toBe('the live stream could not be reopened in 4 tries');
    expect(time.pendingCount()).toBe(0);
  });

  it.each([
    [0, 4],
    [1500, 4],
    // A try every three seconds is fewer than four in ten: the stream plays on.
    [2000, 12],
  ])(
    'bounds a stream that drops again %i ms after each try heals it: %i tries in twelve breaks',
    (soundMs, tries) => {
      const { session, time, calls, events } = setUp();
      session.play();
      // With 1500 ms of sound the tries come at 1000, 3500, 6000 and 8500 ms, and at the break at
      // 10000 the oldest is 9000 ms back, so four count and the session gives up. With 2000 ms
      // they come at 1000, 4000, 7000 and 10000, and at the break at 12000 the first is 11000 ms
      // back and has dropped out.
      for (let outage = 0; outage < 12; outage++) {
        session.broke('the stream ended');
        time.advance(POLICY.firstWaitMs);
        session.progressed();
        time.advance(soundMs);
        session.progressed();
      }
      expect(calls.filter((call) => call === 'reopen')).toHaveLength(tries);
      const gaveUp = tries < 12;
      expect(events.filter((event) => event === 'unplayable')).toHaveLength(gaveUp ? 1 : 0);
      expect(calls.filter((call) => call === 'release')).toHaveLength(gaveUp ? 1 : 0);
    },
  );

  it('says why it gave up on a flapping stream, and tries nothing more until the next play', () => {
    const { session, time, calls, events, log } = setUp();
    session.play();
    // Five rounds: four make a try each, and the break of the fifth finds all four within the last
    // ten seconds.
    for (let outage = 0; outage <= POLICY.tries; outage++) {
      session.broke('the stream ended');
      time.advance(POLICY.firstWaitMs);
      session.progressed();
    }
    expect(events.at(-1)).toBe('unplayable');
    expect(failuresOf(log).at(-1)?.[1]).toBe(
      'the live stream kept breaking off: 4 tries in 10000 ms',
    );
    expect(time.pendingCount()).toBe(0);

    // The listener's play starts afresh, with every try of the rule.
    session.play();
    session.broke('the stream ended');
    time.advance(POLICY.firstWaitMs);
    // The two beyond the rule's four are the reopening by `play` itself, since the stream had been
    // used, and the try after the new break. Had `play` kept the old tries, that break would have
    // given up at once.
    expect(calls.filter((call) => call === 'reopen')).toHaveLength(POLICY.tries + 2);
    expect(events.at(-1)).toBe('reconnecting');
  });

  it('watches nothing while paused or before its first play, and nothing once ended', () => {
    const { session, time, calls, events } = setUp();
    // Nothing has been played, so the session is not watching and the break is dropped.
    session.broke('the stream failed');
    time.advance(60_000);
    session.play();
    session.broke('the stream ended');
    // The pause comes while a try is waiting and must cancel it, or the stream would start by
    // itself a second later.
    session.pause();
    time.advance(60_000);
    expect(calls).toEqual(['resume']);
    expect(events).toEqual(['reconnecting']);

    session.play();
    session.end();
    session.broke('the stream ended');
    session.play();
    time.advance(60_000);
    // The one reopening is that of the second play; after `end`, neither the break nor the play
    // does anything.
    expect(calls).toEqual(['resume', 'reopen']);
    expect(time.pendingCount()).toBe(0);
  });

  it('takes one break at a time: an error after the end it follows is the same break', () => {
    const { session, time, events } = setUp();
    session.play();
    session.broke('the stream ended');
    // The first break left a try waiting, so this one returns early: no second event, and the
    // count stays at one try.
    session.broke('the stream failed');
    time.advance(POLICY.firstWaitMs);
    expect(events).toEqual(['reconnecting']);
    expect(session.watching).toBe(true);
  });
});
