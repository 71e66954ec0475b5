// The home page's podcasts and news: the station document, then the podcast directory, then the
// news posts, each step after the one before.
import { fetchNewsPosts, fetchPodcastDirectory } from '../feeds/loaders';
import type { NewsPost, PodcastEntry } from '../feeds/types';
import { log as appLog, type Log } from '../platform/log';
import type { FetchFn, StationConfig } from '../station/environment';
import { fetchStationDocument } from '../station/stationDocument';
import { feedAddress } from './stationMembers';

export interface HomeContentReceivers {
  onFeatured(podcasts: PodcastEntry[]): void;
  onNews(posts: NewsPost[]): void;
}

export interface FeedEnvironment {
  fetchFn: FetchFn;
  config: StationConfig;
}

/**
 * fetchEverything: hands over the featured podcasts as soon as the directory is in, then the news.
 * A failed step ends the load silently, so whatever was handed over before it stays on the page.
 */
export async function fetchEverything(
  receivers: HomeContentReceivers,
  { fetchFn, config, log = appLog }: FeedEnvironment & { log?: Log },
): Promise<void> {
  try {
    const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
    const directory = await fetchPodcastDirectory(feedAddress(doc, 'all'), fetchFn);
    receivers.onFeatured(directory.featured);
    receivers.onNews(await fetchNewsPosts(feedAddress(doc, 'news'), fetchFn));
  } catch (error) {
    // The page stays as it was.
    log.warn("the home page's podcasts and news could not be loaded", error);
  }
}
