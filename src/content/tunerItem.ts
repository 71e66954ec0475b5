// The item a tuner address ("/tuner/?KZQX-FM") opens the player on: the station's live item, built
// as the live listen page builds its station cards, at the listener's stored position.
import { fetchStationDocument } from '../station/stationDocument';
import { setShowData } from '../station/showData';
import type { LiveItem, PlayerInfo } from '../station/types';
import type { ContentSources } from './contentSources';
import { getUserLocation, NO_POSITION } from './userLocation';

export type TunerSources = Pick<ContentSources, 'fetchFn' | 'store' | 'log' | 'config' | 'clock'>;

/** Rejects when the station's document cannot be read or names no stream to play now. */
export async function fetchTunerItem(stationId: string, sources: TunerSources): Promise<LiveItem> {
  const position = (await getUserLocation(sources.store, sources.log)) ?? NO_POSITION;
  const doc = await fetchStationDocument(stationId, sources.fetchFn, sources.config);
  const resolved = setShowData(doc, stationId, position, sources);
  if (!resolved.ok) throw resolved.error;
  return resolved.value;
}

/**
 * What the player is given for a station that cannot be had: its live item with no stream, which
 * the player shows as a stream that cannot be played, under the station's own id.
 */
export function unplayableStation(stationId: string): PlayerInfo {
  return { liveStation: true, stationId };
}
