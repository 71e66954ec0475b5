// A podcast page's episodes: the station document for the pre-roll address, then the podcast's
// feed, each step after the one before. The page keeps the feed's items and builds an episode's
// item for the player as its row is drawn, so a feed of thousands costs no more to show than a
// short one: only the rows in view are ever built.
import { fetchFeedItems } from '../feeds/loaders';
import { episodeAudioUrl, toEpisodes, type EpisodeSource } from '../feeds/mappings';
import type { FeedItem } from '../feeds/types';
import { fetchStationDocument } from '../station/stationDocument';
import type { PlayerInfo } from '../station/types';
import type { FeedEnvironment } from './homeContent';
import { onDemandPreroll } from './stationMembers';

export interface PodcastSource {
  rssLink: string;
  /** The podcast's title, every episode's show name. */
  title?: string;
}

export interface PodcastEpisodes {
  /** The feed's items that have audio, in feed order. */
  items: FeedItem[];
  source: EpisodeSource;
}

/**
 * The feed's items and what every episode shares. An item with no enclosure that has an address is
 * left out: touching it could only open a player with nothing to play. Rejects when a step fails.
 */
export async function fetchPodcastEpisodes(
  podcast: PodcastSource,
  { fetchFn, config }: FeedEnvironment & { config: { hostPrivacyNotice: string } },
): Promise<PodcastEpisodes> {
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  const items = await fetchFeedItems(podcast.rssLink, fetchFn);
  return {
    items: items.filter((item) => episodeAudioUrl(item) !== undefined),
    source: {
      showName: podcast.title,
      videoAdURL: onDemandPreroll(doc),
      hostPrivacyNotice: config.hostPrivacyNotice,
    },
  };
}

/** The item the player is opened with for one episode. */
export function episodeOf(item: FeedItem, source: EpisodeSource): PlayerInfo {
  return toEpisodes([item], source)[0];
}
