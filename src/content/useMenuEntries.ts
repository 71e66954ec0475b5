// The more menu's entries, loaded once when the menu is first shown (fetchMore). A document that
// cannot be read, or lists no pages, leaves them undefined, and the menu keeps its placeholder row.
import { useEffect, useState } from 'react';

import { fetchStationDocument } from '../station/stationDocument';
import { menuEntriesFrom, type MenuEntry } from './menuEntries';
import { useContentSources } from './useContentSources';

export function useMenuEntries(): MenuEntry[] | undefined {
  const { fetchFn, config, log } = useContentSources();
  const [entries, setEntries] = useState<MenuEntry[]>();
  useEffect(() => {
    let shown = true;
    fetchStationDocument(config.stationPrimary.stationId, fetchFn, config).then(
      (doc) => {
        const loaded = menuEntriesFrom(doc);
        if (shown && loaded) setEntries(loaded);
      },
      (error: unknown) => log.warn('the more menu could not be loaded', error),
    );
    return () => {
      shown = false;
    };
  }, [fetchFn, config, log]);
  return entries;
}
