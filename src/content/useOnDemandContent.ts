// The on-demand page's highlights and podcasts, loaded once when the page is first shown, with the
// page's banners read after them.
import { useCallback } from 'react';

import type { AdsRefresh } from './useBannerAds';
import { fetchHighlightsAndPastPodcasts, type OnDemandContent } from './onDemandContent';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the content is in; it stays so when the load fails. */
export function useOnDemandContent(fetchAds: AdsRefresh): OnDemandContent | undefined {
  const sources = useContentSources();
  const start = useCallback(() => {
    const content = fetchHighlightsAndPastPodcasts(sources);
    void fetchAds();
    return content;
  }, [sources, fetchAds]);
  return useNewestResult('the highlights and past podcasts', start).result;
}
