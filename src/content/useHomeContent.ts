// The home page's content: the programme on air, the related stations on air now, the featured
// podcasts and the latest news. Each load starts the lineup, then the podcasts and news, then the
// banners; it runs when the page is first shown and on every return to the foreground, and what is
// shown stays until a later load replaces it. While the page is shown the lineup alone loads again
// when the programme on air changes.
import { useCallback, useEffect, useState } from 'react';

import type { NewsPost, PodcastEntry } from '../feeds/types';
import { fetchLiveStream } from '../station/lineup';
import type { LiveItem } from '../station/types';
import type { AdsRefresh } from './useBannerAds';
import { fetchEverything } from './homeContent';
import { useContentSources, useForegroundRefresh, useLoadGate } from './useContentSources';
import { useReloadAtChange } from './useReloadAtChange';

/** What the page leads with, above the news. */
export interface HomeLead {
  liveItem: LiveItem;
  related: LiveItem[];
  featured: PodcastEntry[];
}

export interface HomeContent {
  /** Undefined until all of it is in; the news do not hold the page back. */
  lead?: HomeLead;
  news: NewsPost[];
}

/** `shown`: whether the page is in front, the only time it follows the programme on air. */
export function useHomeContent(fetchAds: AdsRefresh, shown: boolean): HomeContent {
  const sources = useContentSources();
  const gate = useLoadGate();
  const [liveItem, setLiveItem] = useState<LiveItem>();
  const [related, setRelated] = useState<LiveItem[]>();
  const [changesAt, setChangesAt] = useState<number | null>(null);
  const [featured, setFeatured] = useState<PodcastEntry[]>();
  const [news, setNews] = useState<NewsPost[]>([]);

  const loadLineup = useCallback(() => {
    const lineup = gate.start();
    void fetchLiveStream(
      {
        onLiveItem: (item) => {
          if (lineup.accept('liveItem')) setLiveItem(item);
        },
        onRelatedList: (items) => {
          if (lineup.accept('related')) setRelated(items);
        },
      },
      sources,
    ).then((outcome) => {
      // A document that names no related stations has none on air: the page shows without them
      // rather than waiting on its loading view for a list that never comes.
      if (outcome.status === 'noRelatedStations' && lineup.accept('related')) setRelated([]);
      if (outcome.status !== 'failed' && lineup.accept('changesAt')) {
        setChangesAt(outcome.changesAt);
      }
    });
  }, [gate, sources]);

  const loadEverything = useCallback(() => {
    loadLineup();
    const content = gate.start();
    void fetchEverything(
      {
        onFeatured: (podcasts) => {
          if (content.accept('featured')) setFeatured(podcasts);
        },
        onNews: (posts) => {
          if (content.accept('news')) setNews(posts);
        },
      },
      sources,
    );
    void fetchAds().then((filled) => {
      if (filled) sources.log('FETCH ADS');
    });
  }, [gate, sources, fetchAds, loadLineup]);

  useEffect(loadEverything, [loadEverything]);
  useForegroundRefresh(sources, loadEverything);
  useReloadAtChange(changesAt, shown, sources.clock, loadLineup);

  const lead =
    liveItem !== undefined && related !== undefined && featured !== undefined
      ? { liveItem, related, featured }
      : undefined;
  return { lead, news };
}
