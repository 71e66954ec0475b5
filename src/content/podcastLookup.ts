// The podcast a short address names by its key: from the station's podcast directory, else from
// its teams' podcasts, which a team page lists and the directory may not.
import { fetchPodcastDirectory, fetchTeamsFeed } from '../feeds/loaders';
import type { PodcastEntry } from '../feeds/types';
import { fetchStationDocument } from '../station/stationDocument';
import type { FeedEnvironment } from './homeContent';
import { entryByKey } from './pageKeys';
import { feedAddress, optionalFeedAddress } from './stationMembers';

/**
 * The podcast whose name has the key `key` (see pageKey), or null when none has. The teams feed is
 * read only when the directory has no such podcast. Rejects when a document cannot be read.
 */
export async function fetchPodcastByKey(
  key: string,
  { fetchFn, config }: FeedEnvironment,
): Promise<PodcastEntry | null> {
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  const directory = await fetchPodcastDirectory(feedAddress(doc, 'all'), fetchFn);
  const listed = entryByKey([...directory.featured, ...directory.nonfeatured], key);
  if (listed) return listed;
  const teamsAddress = optionalFeedAddress(doc, 'team');
  if (teamsAddress === undefined) return null;
  const { teams } = await fetchTeamsFeed(teamsAddress, fetchFn);
  return (
    entryByKey(
      teams.flatMap((team) => team.podcasts),
      key,
    ) ?? null
  );
}
