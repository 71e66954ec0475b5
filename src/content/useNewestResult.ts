// The newest result of a page's load. Loads are never cancelled: a result reaches the page only
// while it is shown and only when no load started later has handed over its own, so a slow, older
// load never puts stale data back. A load that fails hands over nothing, and the page keeps what
// it shows (its loading view, when nothing has come in yet).
import { useCallback, useEffect, useState } from 'react';

import { useLoadGate } from './useContentSources';

export interface NewestResult<T> {
  /** Undefined until a load has brought one. */
  result?: T;
  /** Starts another load; what is shown stays until it is in. */
  reload: () => void;
}

/** Runs `start` when the page is first shown and whenever `start` changes. */
export function useNewestResult<T>(start: () => Promise<T>): NewestResult<T> {
  const gate = useLoadGate();
  const [result, setResult] = useState<T>();
  const reload = useCallback(() => {
    const ticket = gate.start();
    start().then(
      (loaded) => {
        if (ticket.accept('result')) setResult(loaded);
      },
      // A failed load leaves the page as it was.
      () => {},
    );
  }, [gate, start]);
  useEffect(reload, [reload]);
  return { result, reload };
}
