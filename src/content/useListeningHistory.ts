// The listening history as pages and cards show it: read when the page is shown, again each time
// it comes back to the front (the player, or another tab, may have written it meanwhile), and on
// a return of the app to the foreground while the page is in front. Every reader of one store
// shares one history; an episode list reads it once for all its rows, by audio address.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { systemClock } from '../station/environment';
import type { ContentSources } from './contentSources';
import {
  continuing,
  sharedListeningHistory,
  type ListeningEntry,
  type ListeningHistory,
} from './listeningHistory';
import { useContentSources, useForegroundRefresh, useLoadGate } from './useContentSources';

/** The history the pages read, on the sources' store, clock and log. */
export function listeningHistoryOf({ store, log, clock }: ContentSources): ListeningHistory {
  return sharedListeningHistory({
    store,
    log,
    now: () => (clock ?? systemClock).now().getTime(),
  });
}

/** The items heard, the most recently played first; undefined until first read. */
export function useListeningHistory(shown: boolean): readonly ListeningEntry[] | undefined {
  const sources = useContentSources();
  const gate = useLoadGate();
  const [entries, setEntries] = useState<readonly ListeningEntry[]>();

  const load = useCallback(() => {
    const ticket = gate.start();
    void listeningHistoryOf(sources)
      .read()
      .then((read) => {
        if (ticket.accept('history')) setEntries(read);
      });
  }, [gate, sources]);

  useEffect(() => {
    if (shown) load();
  }, [shown, load]);
  useForegroundRefresh(sources, () => {
    if (shown) load();
  });
  return entries;
}

/** The items left partway, the most recently played first: the "Continue listening" row. */
export function useContinueListening(shown: boolean): ListeningEntry[] {
  const entries = useListeningHistory(shown);
  return useMemo(() => continuing(entries ?? []), [entries]);
}

/** What the history holds of each item, by its audio address; empty until first read. */
export function useListeningByAudioUrl(shown: boolean): ReadonlyMap<string, ListeningEntry> {
  const entries = useListeningHistory(shown);
  return useMemo(
    () => new Map((entries ?? []).map((entry) => [entry.item.AudioUrl, entry])),
    [entries],
  );
}
