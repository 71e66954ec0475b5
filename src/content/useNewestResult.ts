// The newest result of a page's load. Loads are never cancelled: a result reaches the page only
// while it is shown and only when no load started later has handed over its own, so a slow, older
// load never puts stale data back. A load that fails hands over nothing, and the page keeps what
// it shows (its loading view, when nothing has come in yet); the failure is logged once.
import { useCallback, useEffect, useState } from 'react';

import { useContentSources, useLoadGate } from './useContentSources';

export interface NewestResult<T> {
  /** Undefined until a load has brought one. */
  result?: T;
  /** Starts another load; what is shown stays until it is in. */
  reload: () => void;
}

/**
 * Runs `start` when the page is first shown and whenever `start` changes. `what` names what the
 * load brings, for the log: "the teams" is logged as "the teams could not be loaded".
 */
export function useNewestResult<T>(what: string, start: () => Promise<T>): NewestResult<T> {
  const { log } = useContentSources();
  const gate = useLoadGate();
  const [result, setResult] = useState<T>();
  const reload = useCallback(() => {
    const ticket = gate.start();
    start().then(
      (loaded) => {
        if (ticket.accept('result')) setResult(loaded);
      },
      (error: unknown) => log.warn(`${what} could not be loaded`, error),
    );
  }, [gate, start, log, what]);
  useEffect(reload, [reload]);
  return { result, reload };
}
