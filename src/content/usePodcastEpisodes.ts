// A podcast page's episodes, loaded once per visit and again when the page is given another podcast.
import { useCallback } from 'react';

import { fetchPodcastEpisodes, type PodcastEpisodes, type PodcastSource } from './podcastEpisodes';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the feed is in. */
export function usePodcastEpisodes({ rssLink, title }: PodcastSource): PodcastEpisodes | undefined {
  const sources = useContentSources();
  const start = useCallback(
    () => fetchPodcastEpisodes({ rssLink, title }, sources),
    [sources, rssLink, title],
  );
  return useNewestResult("the podcast's episodes", start).result;
}
