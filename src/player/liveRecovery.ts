// How a live stream is kept going: the rule both audio engines follow. A live stream that ends,
// fails, or makes no progress for a few seconds while the listener wants sound is reopened at the
// live edge, after waits that grow, until a bounded number of tries has failed; then the listener
// is told it cannot be played. Sound heard after a try ends that outage, so the next break has
// its own tries; a stream that needs tries too often, however briefly each one heals it, is
// unplayable too. A play after a pause or a break opens the stream afresh, since the audio held
// from before is no longer live. The engines feed in what their players report and do the
// opening; this module holds only the decisions, with its timers and clock as inputs.
import { log as appLog, type Log } from '../platform/log';
import type { LiveStreamEvent } from './engineTypes';
import { realSchedule, type Schedule } from './timers';

export interface LiveRecoveryPolicy {
  /** How long playback may go without progress before the stream counts as stalled. */
  stallMs: number;
  /** The wait before the first try; each later try waits twice as long, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
  /**
   * Tries after one break before the stream counts as unplayable; also the most tries, over
   * however many outages, within `steadyMs`.
   */
  tries: number;
  /**
   * No more than `tries` tries are made within this long, over however many outages: a stream
   * that keeps dropping soon after each healing runs out, one that plays a while between breaks
   * does not.
   */
  steadyMs: number;
}

// About twenty seconds of trying: long enough for a tunnel or a hand-over between cells, short
// enough that a listener whose station is down hears so while still looking at the phone.
export const LIVE_RECOVERY: LiveRecoveryPolicy = {
  stallMs: 5000,
  firstWaitMs: 1000,
  longestWaitMs: 8000,
  tries: 5,
  steadyMs: 15000,
};

/** The wait before try `attempt` (from 1). */
export function reconnectWaitMs(policy: LiveRecoveryPolicy, attempt: number): number {
  return Math.min(policy.firstWaitMs * 2 ** Math.max(0, attempt - 1), policy.longestWaitMs);
}

export interface LiveSessionOptions {
  /** Plays what the player holds: the first play of a stream just opened. */
  resume(): void;
  /** Opens the stream again at the live edge and plays it. */
  reopen(): void;
  /** Lets the stream go once the tries are spent, so it holds no connection. */
  release(): void;
  /** Hears each change: reconnecting, playing again, or unplayable. */
  report(event: LiveStreamEvent): void;
  /**
   * The playing position in seconds, read when a stall is suspected: a position that moved on
   * though no progress was heard (a clock that jumped, events that came late) is no stall.
   */
  position?: () => number;
  policy?: LiveRecoveryPolicy;
  schedule?: Schedule;
  now?: () => number;
  log?: Log;
}

/** One live track in an engine, from its queueing until it is reset or replaced. */
export interface LiveSession {
  /** The listener asks for sound. */
  play(): void;
  /** The listener paused: nothing is watched or tried until the next play. */
  pause(): void;
  /** The track is gone: every timer stops for good. */
  end(): void;
  /** The playing position moved on. */
  progressed(): void;
  /** The stream ended or failed; `why` goes into the log. */
  broke(why: string): void;
  /** The listener wants sound, so a break is acted on; otherwise the next play reopens. */
  readonly watching: boolean;
}

const nothing = () => undefined;

export function createLiveSession({
  resume,
  reopen,
  release,
  report,
  position,
  policy = LIVE_RECOVERY,
  schedule = realSchedule,
  now = Date.now,
  log = appLog,
}: LiveSessionOptions): LiveSession {
  let ended = false;
  // The listener wants sound, so a break is acted on.
  let watching = false;
  // Something has played since the stream was opened, so a play opens it afresh.
  let used = false;
  // Tries in the current outage: it ends when progress is heard after a try.
  let attempt = 0;
  // When the recent tries were made, over all outages since the last play.
  let triedAt: number[] = [];
  // A try is waiting for its turn.
  let waiting = false;
  // Progress was heard since the last try (or there was none): the listener was told so.
  let flowing = true;
  let cancelStall: () => void = nothing;
  let cancelTry: () => void = nothing;

  const tell = (status: LiveStreamEvent['status']) =>
    report({ status, attempt, tries: policy.tries });

  function stopTimers() {
    cancelStall();
    cancelTry();
    cancelStall = nothing;
    cancelTry = nothing;
    waiting = false;
  }

  function armStall() {
    cancelStall();
    const from = position?.();
    cancelStall = schedule(() => {
      if (from !== undefined && position !== undefined && position() > from) progressed();
      else broke(`no progress for ${policy.stallMs} ms`);
    }, policy.stallMs);
  }

  // The stall is watched from after the opening, which puts the position back to the start.
  function tryAgain() {
    waiting = false;
    triedAt.push(now());
    reopen();
    armStall();
  }

  function progressed() {
    if (ended || !watching || waiting) return;
    armStall();
    if (!flowing) {
      flowing = true;
      tell('playing');
      // Any sound after a try heals the outage, however short: a stream that drops again soon
      // after is bounded by the tries within `steadyMs` instead.
      attempt = 0;
    }
  }

  function giveUp(what: string, why: string) {
    log.warn(what, why);
    watching = false;
    attempt = 0;
    flowing = true;
    release();
    report({ status: 'unplayable', attempt: policy.tries, tries: policy.tries });
  }

  function broke(why: string) {
    if (ended || !watching || waiting) return;
    cancelStall();
    if (attempt >= policy.tries) {
      giveUp(`the live stream could not be reopened in ${policy.tries} tries`, why);
      return;
    }
    // Counted by time rather than by outages: between breaks a few seconds apart the listener
    // still hears most of the stream, while one that heals for a moment after each try would
    // otherwise be tried for ever, about once a second.
    const at = now();
    triedAt = triedAt.filter((time) => at - time < policy.steadyMs);
    if (triedAt.length >= policy.tries) {
      giveUp(
        `the live stream kept breaking off: ${policy.tries} tries in ${policy.steadyMs} ms`,
        why,
      );
      return;
    }
    attempt += 1;
    const wait = reconnectWaitMs(policy, attempt);
    log.warn(`the live stream broke off; try ${attempt} of ${policy.tries} in ${wait} ms`, why);
    waiting = true;
    flowing = false;
    tell('reconnecting');
    cancelTry = schedule(tryAgain, wait);
  }

  return {
    play() {
      if (ended || watching) return;
      watching = true;
      attempt = 0;
      triedAt = [];
      flowing = true;
      if (used) {
        reopen();
      } else {
        used = true;
        resume();
      }
      armStall();
    },
    pause() {
      watching = false;
      stopTimers();
      attempt = 0;
      flowing = true;
    },
    end() {
      ended = true;
      watching = false;
      stopTimers();
    },
    progressed,
    broke,
    get watching() {
      return watching;
    },
  };
}
