// A podcast's episodes, loaded once per visit and again when the page is given another podcast,
// which stops the reading of the one before.
import { useCallback } from 'react';

import { fetchPodcastEpisodes, type PodcastEpisodes, type PodcastSource } from './podcastEpisodes';
import { useContentSources } from './useContentSources';
import { useNewestResult, type LoadControl } from './useNewestResult';

/** Undefined until the feed's first episodes are in; then more as the feed is read. */
export function usePodcastEpisodes({ rssLink, title }: PodcastSource): PodcastEpisodes | undefined {
  const sources = useContentSources();
  const start = useCallback(
    (control: LoadControl<PodcastEpisodes>) =>
      fetchPodcastEpisodes({ rssLink, title }, sources, control),
    [sources, rssLink, title],
  );
  return useNewestResult("the podcast's episodes", start).result;
}
