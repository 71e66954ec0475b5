// Waiting for the queued track to load. The engine is asked once and then heard through its state
// events, so the one JavaScript thread stays free while a stream connects; the wait gives up after
// a bound, so a stream that never loads ends in an answer the player can show.
import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type EngineSubscription,
  type EngineStateValue,
} from './engineTypes';
import { log as appLog, type Log } from '../platform/log';
import { LONGEST_TIMER_MS, realSchedule, type Schedule } from './timers';

/**
 * 'failed' when the engine reports Error: the track cannot load, so waiting longer would not help.
 */
export type ReadyOutcome = 'ready' | 'failed' | 'timedOut';

export interface WaitForReadyOptions {
  /**
   * How long to wait; 20 seconds unless told. A bound that is not a finite number takes the
   * default, since waiting without end is what this wait exists to avoid; a negative one is 0.
   */
  timeoutMs?: number;
  /** The real timer unless told. */
  schedule?: Schedule;
  /** The app's log unless told. */
  log?: Log;
}

export const READY_TIMEOUT_MS = 20000;

/**
 * Resolves as soon as the engine is Ready or in Error, or when the bound passes first. It never
 * rejects: a failed state request leaves the wait to the state events.
 */
export function waitForReady(
  engine: Pick<AudioEngine, 'getState' | 'addEventListener'>,
  { timeoutMs = READY_TIMEOUT_MS, schedule = realSchedule, log = appLog }: WaitForReadyOptions = {},
): Promise<ReadyOutcome> {
  const bound = Number.isFinite(timeoutMs)
    ? Math.min(Math.max(0, timeoutMs), LONGEST_TIMER_MS)
    : READY_TIMEOUT_MS;
  return new Promise((resolve) => {
    let settled = false;
    let subscription: EngineSubscription | undefined;
    let cancelTimer: (() => void) | undefined;
    const finish = (outcome: ReadyOutcome) => {
      if (settled) return;
      settled = true;
      subscription?.remove();
      cancelTimer?.();
      resolve(outcome);
    };
    const hear = (state: EngineStateValue) => {
      if (state === EngineState.Ready) finish('ready');
      else if (state === EngineState.Error) finish('failed');
    };
    // Listening starts before the question, so a change between the two is not missed.
    subscription = engine.addEventListener(EngineEvent.PlaybackState, ({ state }) => hear(state));
    cancelTimer = schedule(() => finish('timedOut'), bound);
    if (settled) cancelTimer();
    engine
      .getState()
      .then(hear, (error: unknown) => log.warn("the engine's state could not be read", error));
  });
}
