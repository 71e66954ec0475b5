// One team's articles, loaded once when its page is first shown, with the page's banners read
// after them.
import { useCallback } from 'react';

import type { ArticleCardInput } from '../feeds/types';
import type { AdsRefresh } from './useBannerAds';
import { fetchTeamArticles } from './teamsContent';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the articles are in; it stays so when the feed never arrives. */
export function useTeamArticles(
  rssLink: string,
  fetchAds: AdsRefresh,
): ArticleCardInput[] | undefined {
  const sources = useContentSources();
  const start = useCallback(() => {
    const articles = fetchTeamArticles(rssLink, sources);
    void fetchAds();
    return articles;
  }, [sources, rssLink, fetchAds]);
  return useNewestResult("the team's articles", start).result;
}
