// The news page's sections: loaded when the page is first shown and again on every return to the
// foreground, with the page's banners read after each.
import { useCallback } from 'react';

import type { AdsRefresh } from './useBannerAds';
import { fetchNewsSections, type NewsSection } from './newsSections';
import { useContentSources, useForegroundRefresh } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the first sections are in. */
export function useNewsSections(fetchAds: AdsRefresh): NewsSection[] | undefined {
  const sources = useContentSources();
  const start = useCallback(() => {
    const sections = fetchNewsSections(sources);
    void fetchAds();
    return sections;
  }, [sources, fetchAds]);
  const { result, reload } = useNewestResult('the news', start);
  useForegroundRefresh(sources, reload);
  return result;
}
