// The live listen page's lineup: the station's programme on air and the related stations. The
// first load waits for the listener's stored position; on every return to the foreground the
// page loads again at once, and once more when the stored position has changed meanwhile; while
// the page is shown it loads again when the programme on air changes. The newest load's results
// win.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchLiveStreams } from '../station/lineup';
import type { LiveItem } from '../station/types';
import type { AdsRefresh } from './useBannerAds';
import { useContentSources, useForegroundRefresh, useLoadGate } from './useContentSources';
import { useReloadAtChange } from './useReloadAtChange';
import { getUserLocation, NO_POSITION, samePosition } from './userLocation';

export interface LiveLineup {
  /** Set once the primary station's programme is known; the page shows its loading view till then. */
  loaded: boolean;
  liveItem?: LiveItem;
  /** The related stations on air, chosen anew from the latest list on every draw. */
  onAir: LiveItem[];
}

/** `shown`: whether the page is in front, the only time it follows the programme on air. */
export function useLiveLineup(fetchAds: AdsRefresh, shown: boolean): LiveLineup {
  const sources = useContentSources();
  const gate = useLoadGate();
  const [loaded, setLoaded] = useState(false);
  const [liveItem, setLiveItem] = useState<LiveItem>();
  const [related, setRelated] = useState<LiveItem[]>();
  const [changesAt, setChangesAt] = useState<number | null>(null);
  // Only the loads read it, each when it starts.
  const position = useRef(NO_POSITION);

  const loadLineup = useCallback(() => {
    const load = gate.start();
    void fetchLiveStreams(
      position.current,
      {
        onLoaded: () => {
          if (load.accept('loaded')) setLoaded(true);
        },
        onLiveItem: (item) => {
          if (load.accept('liveItem')) setLiveItem(item);
        },
        onRelatedList: (items) => {
          if (load.accept('related')) setRelated(items);
        },
      },
      sources,
    ).then((outcome) => {
      if (outcome.status !== 'failed' && load.accept('changesAt')) setChangesAt(outcome.changesAt);
    });
  }, [gate, sources]);

  /** getUserLocation; true when it brought a position other than the one held. */
  const readPosition = useCallback(async () => {
    const stored = await getUserLocation(sources.store, sources.log);
    if (!stored || samePosition(stored, position.current)) return false;
    position.current = stored;
    return true;
  }, [sources]);

  useEffect(() => {
    // The stream addresses the listener first sees carry the stored position rather than empty
    // values that a second load would have to replace.
    void readPosition().then(loadLineup);
    void fetchAds();
  }, [readPosition, loadLineup, fetchAds]);

  useForegroundRefresh(sources, () => {
    void readPosition().then((changed) => {
      if (changed) loadLineup();
    });
    loadLineup();
    void fetchAds();
  });
  useReloadAtChange(changesAt, shown, sources.clock, loadLineup);

  // A station held off air shows once a later load finds it on air.
  const onAir = (related ?? []).filter((item) => item.live);
  return { loaded, liveItem, onAir };
}
