// The home page's podcasts and news: the station document, then the podcast directory and the news
// posts, both asked for at once.
import { fetchNewsPosts, fetchPodcastDirectory } from '../feeds/loaders';
import type { NewsPost, PodcastEntry } from '../feeds/types';
import { log as appLog, type Log } from '../platform/log';
import type { FetchFn, StationConfig } from '../station/environment';
import type { Resolved } from '../station/types';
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

/** A step that never rejects, so that one awaited later cannot fail unheard meanwhile. */
async function settled<T>(step: () => Promise<T>): Promise<Resolved<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * fetchEverything: hands over the featured podcasts as soon as the directory is in, then the news.
 * A failed step ends the load there, logged once, so whatever was handed over before it stays on
 * the page: the news are never handed over without the podcasts before them.
 */
export async function fetchEverything(
  receivers: HomeContentReceivers,
  { fetchFn, config, log = appLog }: FeedEnvironment & { log?: Log },
): Promise<void> {
  try {
    const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
    const directory = fetchPodcastDirectory(feedAddress(doc, 'all'), fetchFn);
    const news = settled(() => fetchNewsPosts(feedAddress(doc, 'news'), fetchFn));
    receivers.onFeatured((await directory).featured);
    const posts = await news;
    if (!posts.ok) throw posts.error;
    receivers.onNews(posts.value);
  } catch (error) {
    // The page stays as it was.
    log.warn("the home page's podcasts and news could not be loaded", error);
  }
}
