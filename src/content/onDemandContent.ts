// The on-demand page's content: the podcast directory and, where the station has them, the audio
// highlights, with the pre-roll address the highlights play behind.
import { fetchHighlights, fetchPodcastDirectory } from '../feeds/loaders';
import type { HighlightItem, PodcastEntry } from '../feeds/types';
import { fetchStationDocument } from '../station/stationDocument';
import type { PlayerInfo } from '../station/types';
import type { FeedEnvironment } from './homeContent';
import { feedAddress, onDemandPreroll, optionalFeedAddress } from './stationMembers';

export interface OnDemandContent {
  /** The featured podcasts, then the others. */
  podcasts: PodcastEntry[];
  /** Absent when the station names no highlights. */
  highlights?: HighlightItem[];
  prerollAddress?: string;
}

/**
 * fetchHighlightsAndPastPodcasts: every step after the one before; any failure rejects, and the
 * page keeps its loading view.
 */
export async function fetchHighlightsAndPastPodcasts({
  fetchFn,
  config,
}: FeedEnvironment): Promise<OnDemandContent> {
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  // Highlights play behind the same pre-roll as podcast episodes. The station's `ondemand` entry is
  // the banner's ad unit, not a pre-roll address, and would give the pre-roll page nothing to play.
  const prerollAddress = onDemandPreroll(doc);
  const directory = await fetchPodcastDirectory(feedAddress(doc, 'all'), fetchFn);
  const podcasts = [...directory.featured, ...directory.nonfeatured];
  const highlightsAddress = optionalFeedAddress(doc, 'highlights');
  if (highlightsAddress === undefined) return { podcasts, prerollAddress };
  const highlights = await fetchHighlights(highlightsAddress, fetchFn);
  return { podcasts, highlights, prerollAddress };
}

/** The item a highlight's card opens the player with. */
export function highlightPlayerInfo(item: HighlightItem, prerollAddress?: string): PlayerInfo {
  const info: PlayerInfo = { AudioUrl: item.AudioUrl };
  if (item.Title !== undefined) info.title = item.Title;
  if (item.ImageUrl !== undefined) info.image = item.ImageUrl;
  if (item.EmbedUrl !== undefined) info.shareUrl = item.EmbedUrl;
  if (item.ShowName !== undefined) info.ShowName = item.ShowName;
  if (item.Description !== undefined) info.description = item.Description;
  if (prerollAddress !== undefined) info.videoAdURL = prerollAddress;
  return info;
}
