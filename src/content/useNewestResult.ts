// The newest result of a page's load. A result reaches the page only while it is shown and only
// when no load started later has handed over its own, so a slow, older load never puts stale data
// back. A load that fails hands over nothing, and the page keeps what it shows (its loading view,
// when nothing has come in yet); the failure is logged once.
//
// A load may hand over parts as they come (a long feed read in slices). Starting another load, or
// closing the page, aborts the signal it was given, so that it stops working for a page that no
// longer wants it. A load that fails after handing over parts leaves the page as a load that
// failed at once would: showing the last whole result, or nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { SlicingCancelled } from '../feeds/sliceScheduler';
import { useContentSources, useLoadGate } from './useContentSources';

export interface NewestResult<T> {
  /** Undefined until a load has brought one. */
  result?: T;
  /** Starts another load; what is shown stays until it is in. */
  reload: () => void;
}

/** What a load is given: where to hand a part, and the signal that it is no longer wanted. */
export interface LoadControl<T> {
  hand(part: T): void;
  signal: AbortSignal;
}

/**
 * Runs `start` when the page is first shown and whenever `start` changes. `what` names what the
 * load brings, for the log: "the teams" is logged as "the teams could not be loaded".
 */
export function useNewestResult<T>(
  what: string,
  start: (control: LoadControl<T>) => Promise<T>,
): NewestResult<T> {
  const { log } = useContentSources();
  const gate = useLoadGate();
  const [result, setResult] = useState<T>();
  const whole = useRef<T>(undefined);
  const running = useRef<AbortController>(undefined);
  const reload = useCallback(() => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const { signal } = controller;
    const ticket = gate.start();
    let handedPart = false;
    const hand = (part: T) => {
      if (signal.aborted || !ticket.accept('result')) return;
      handedPart = true;
      setResult(part);
    };
    start({ hand, signal }).then(
      (loaded) => {
        if (!ticket.accept('result')) return;
        whole.current = loaded;
        setResult(loaded);
      },
      (error: unknown) => {
        if (error instanceof SlicingCancelled) {
          log.debug(`the load of ${what} gave way to a newer one`, error);
          return;
        }
        log.warn(`${what} could not be loaded`, error);
        if (handedPart && ticket.accept('result')) setResult(whole.current);
      },
    );
  }, [gate, start, log, what]);
  useEffect(() => {
    reload();
    return () => running.current?.abort();
  }, [reload]);
  return { result, reload };
}
