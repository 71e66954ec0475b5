// Keeps a station's guide for now up to date: each time the guide goes out of date (a programme
// change, the station's midnight) it is computed again from the loaded model. A phone holds timers
// back in the background and the wall clock can be set, so a timer only prompts a look at the
// clock, which decides; while waiting the follower looks at least once a minute, and its owner has
// it look at once when the app comes back to the foreground.
import type { GuideForNow } from '../station/types';
import { realSchedule, type Schedule } from './timers';

/** The longest the follower waits before it looks at the clock again. */
export const LOOK_AGAIN_MS = 60_000;

export interface GuideSource {
  /** The guide at the present moment; null when there is none. May throw. */
  guide(): GuideForNow | null;
}

export interface GuideFollowerOptions {
  /** Each guide: the first at once (`renewed` false), then one each time the last goes stale. */
  onGuide(guide: GuideForNow | null, renewed: boolean): void;
  /** The guide could not be computed; the one given last stays, and nothing more is tried. */
  onFailure(error: unknown): void;
  /** The wall clock, in milliseconds since the epoch. */
  now?: () => number;
  schedule?: Schedule;
}

export interface GuideFollower {
  /** Looks at the clock now, as on the return to the foreground. */
  check(): void;
  /** No guide is computed, and no timer runs, from now on. */
  stop(): void;
}

export function followGuide(
  source: GuideSource,
  { onGuide, onFailure, now = Date.now, schedule = realSchedule }: GuideFollowerOptions,
): GuideFollower {
  let stopped = false;
  // When the guide given last goes out of date on the wall clock; null when it never does.
  let staleAt: number | null = null;
  let cancel: () => void = () => undefined;

  function take(renewed: boolean) {
    staleAt = null;
    let guide: GuideForNow | null;
    try {
      guide = source.guide();
    } catch (error) {
      onFailure(error);
      return;
    }
    // A station without a schedule has nothing that goes out of date.
    if (guide !== null && Number.isFinite(guide.expires)) {
      // A guide out of date as soon as it is made is looked at again a minute on, not at once,
      // so that a station whose guide never says otherwise cannot keep the phone busy.
      staleAt = now() + (guide.expires > 0 ? guide.expires : LOOK_AGAIN_MS);
    }
    onGuide(guide, renewed);
    wait();
  }

  function wait() {
    cancel();
    if (stopped || staleAt === null) return;
    cancel = schedule(check, Math.min(Math.max(staleAt - now(), 0), LOOK_AGAIN_MS));
  }

  function check() {
    if (stopped || staleAt === null) return;
    if (now() >= staleAt) take(true);
    else wait();
  }

  take(false);
  return {
    check,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
