import type { PodcastEntry, PodcastOrigin, PodcastScreenParams } from './types';

/** The parameters with which a podcast card opens "PodcastScreen". */
export function podcastScreenParams(
  entry: PodcastEntry,
  previousScreen: PodcastOrigin,
): PodcastScreenParams {
  return {
    title: entry.name,
    description: entry.description,
    image: entry.artworkurl,
    rssLink: entry.rssurl,
    previousScreen,
  };
}
