// The teams pages' loads: the list of teams, and one team's articles.
import { fetchFeedItems, fetchTeamsFeed } from '../feeds/loaders';
import { toArticleCards } from '../feeds/mappings';
import type { ArticleCardInput, TeamEntry } from '../feeds/types';
import { fetchStationDocument } from '../station/stationDocument';
import type { FeedEnvironment } from './homeContent';
import { feedAddress } from './stationMembers';

/** The station document, then its teams feed. Rejects when either cannot be read. */
export async function fetchTeams({ fetchFn, config }: FeedEnvironment): Promise<TeamEntry[]> {
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  return (await fetchTeamsFeed(feedAddress(doc, 'team'), fetchFn)).teams;
}

/** Whether a team's page has an article feed: a team entry without `articlesurl` hands none. */
export function hasArticleFeed(rssLink: string): boolean {
  return rssLink.trim() !== '';
}

/**
 * A team's article feed as news cards; none, with no request, for a team without a feed. Rejects
 * when the feed cannot be fetched or parsed.
 */
export async function fetchTeamArticles(
  rssLink: string,
  { fetchFn, config }: FeedEnvironment,
): Promise<ArticleCardInput[]> {
  if (!hasArticleFeed(rssLink)) return [];
  return toArticleCards(await fetchFeedItems(rssLink, fetchFn), config);
}
