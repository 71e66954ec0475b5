// When the item behind its pre-roll ad may play. The ad page says "adsDone" when its ad is over,
// and only a page that has loaded can say it. So:
// - a page that failed to load (a load error, or an error status of its answer) never will, and
//   the item plays at once;
// - a page that loaded and stays silent is given up on `loadedLimitMs` after its load ended, a
//   wait long enough for any real ad however late it started;
// - a page that neither loads nor fails, as when its answer stalls or trickles in, is given up on
//   `stallLimitMs` after the view was shown, since a phone's web view may wait on it for ever.
// Whichever comes first opens the gate, once; a failure is logged once, as it opens it.
import type { AppConfigShape } from '../config';
import type { Logger } from '../station/environment';
import { realSchedule, type Schedule } from './timers';

export const ADS_DONE = 'adsDone';

export const PREROLL_FAILURE_LINE = 'preroll page error: ';

export interface PrerollGateOptions {
  /** Lets the item play; called once at most. */
  open(): void;
  log: Logger;
  /** How long a page that has loaded may stay silent. */
  loadedLimitMs: number;
  /** How long the page may take to load or fail. */
  stallLimitMs: number;
  /** The real timer unless told. */
  schedule?: Schedule;
}

/** What the ad page's view reports, from when it is shown. */
export interface PrerollGate {
  loaded(): void;
  /** The page could not be loaded; `why` says how. */
  failed(why: string): void;
  /** The page posted `data`; only "adsDone" itself counts. */
  message(data: string): void;
  /** The view is gone: nothing opens the gate from here on. */
  stop(): void;
}

export type PrerollLimits = Pick<PrerollGateOptions, 'loadedLimitMs' | 'stallLimitMs'>;

/** The app's limits: the page's load is a request like any other, and fails at the same deadline. */
export function prerollLimitsOf(
  config: Pick<AppConfigShape, 'prerollLimitMs' | 'requestTimeoutMs'>,
): PrerollLimits {
  return { loadedLimitMs: config.prerollLimitMs, stallLimitMs: config.requestTimeoutMs };
}

/** The longest the gate stays shut: a page that loads just before the stall limit, then is silent. */
export function longestPrerollWaitMs(limits: PrerollLimits): number {
  return limits.stallLimitMs + limits.loadedLimitMs;
}

export function createPrerollGate({
  open,
  log,
  loadedLimitMs,
  stallLimitMs,
  schedule = realSchedule,
}: PrerollGateOptions): PrerollGate {
  let settled = false;
  let loadedOnce = false;
  // Until the view is shown there is no wait to cancel.
  let cancel: () => void = () => undefined;

  const settle = () => {
    if (settled) return false;
    settled = true;
    cancel();
    return true;
  };
  const openGate = () => {
    if (settle()) open();
  };
  const giveUp = (why: string) => {
    if (settled) return;
    log(PREROLL_FAILURE_LINE, why);
    openGate();
  };

  cancel = schedule(
    () => giveUp(`the page neither loaded nor failed within ${stallLimitMs} ms`),
    stallLimitMs,
  );

  return {
    // Only the first load starts the limit: a page that goes on to load others (an ad's own link
    // followed inside the view) is given no more time for it.
    loaded() {
      if (settled || loadedOnce) return;
      loadedOnce = true;
      cancel();
      cancel = schedule(
        () => giveUp(`no "${ADS_DONE}" within ${loadedLimitMs} ms of the page's load`),
        loadedLimitMs,
      );
    },
    // Also after a load: a phone's view may report a failed page as loaded first.
    failed: giveUp,
    message(data) {
      if (data === ADS_DONE) openGate();
    },
    stop() {
      settle();
    },
  };
}
