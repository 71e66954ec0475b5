// The podcast a podcast page opened at a short address shows, loaded once for its key.
import { useCallback } from 'react';

import type { PodcastEntry } from '../feeds/types';
import { fetchPodcastByKey } from './podcastLookup';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the podcasts are in, and when they cannot be had; null when none has the key. */
export function usePodcastByKey(key: string): PodcastEntry | null | undefined {
  const sources = useContentSources();
  const start = useCallback(() => fetchPodcastByKey(key, sources), [sources, key]);
  return useNewestResult('the podcast', start).result;
}
