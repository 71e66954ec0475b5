// The player's item for the station a tuner address names, loaded once for each station.
import { useCallback } from 'react';

import type { PlayerInfo } from '../station/types';
import { fetchTunerItem, unplayableStation } from './tunerItem';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/**
 * Undefined while the station's item is on its way, and for no station at all. A station that
 * cannot be had gives the item the player cannot play, so that the player says so.
 */
export function useTunerItem(station: string | undefined): PlayerInfo | undefined {
  const sources = useContentSources();
  const start = useCallback(async (): Promise<PlayerInfo | undefined> => {
    if (station === undefined) return undefined;
    try {
      return await fetchTunerItem(station, sources);
    } catch (error) {
      sources.log.warn(`the tuner's station ${station} could not be loaded`, error);
      return unplayableStation(station);
    }
  }, [sources, station]);
  return useNewestResult('the tuner station', start).result;
}
