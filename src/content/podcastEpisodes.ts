// A podcast page's episodes: the station document for the pre-roll address, then the podcast's
// feed, each step after the one before. The feed is read in slices, and its first episodes are
// handed over while the rest is still being read, so a feed of thousands shows its first screen
// about as soon as a short one. The page keeps the feed's items and builds an episode's item for
// the player as its row is drawn: only the rows in view are ever built.
import { fetchFeedItemsInSlices } from '../feeds/loaders';
import { episodeAudioUrl, toEpisodes, type EpisodeSource } from '../feeds/mappings';
import type { SliceScheduler } from '../feeds/sliceScheduler';
import type { FeedItem } from '../feeds/types';
import { fetchStationDocument } from '../station/stationDocument';
import type { PlayerInfo } from '../station/types';
import type { FeedEnvironment } from './homeContent';
import { onDemandPreroll } from './stationMembers';
import type { LoadControl } from './useNewestResult';

export interface PodcastSource {
  rssLink: string;
  /** The podcast's title, every episode's show name. */
  title?: string;
}

export interface PodcastEpisodes {
  /** The feed's items that have audio, in feed order. */
  items: FeedItem[];
  source: EpisodeSource;
}

export interface PodcastEnvironment extends FeedEnvironment {
  config: FeedEnvironment['config'] & { hostPrivacyNotice: string };
  slices?: SliceScheduler;
}

// The rows a phone's screen shows under the podcast's header, with some to spare.
const FIRST_SCREEN_ITEMS = 20;

/**
 * The feed's items and what every episode shares. An item with no enclosure that has an address is
 * left out: touching it could only open a player with nothing to play. The first episodes and then
 * more go to `control.hand` while the feed is read; the whole list is what the promise brings.
 * Rejects when a step fails, and with SlicingCancelled once `control.signal` is aborted.
 */
export async function fetchPodcastEpisodes(
  podcast: PodcastSource,
  { fetchFn, config, slices }: PodcastEnvironment,
  control?: LoadControl<PodcastEpisodes>,
): Promise<PodcastEpisodes> {
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  const source: EpisodeSource = {
    showName: podcast.title,
    videoAdURL: onDemandPreroll(doc),
    hostPrivacyNotice: config.hostPrivacyNotice,
  };
  const episodes = episodesAsRead(source);
  const items = await fetchFeedItemsInSlices(
    podcast.rssLink,
    {
      onItems: (part) => control?.hand(episodes(part)),
      signal: control?.signal,
      firstItems: FIRST_SCREEN_ITEMS,
      scheduler: slices,
    },
    fetchFn,
  );
  return episodes(items);
}

/**
 * The episodes of the items read so far, each list going on from the one before. Each item with
 * audio is kept once, as it first comes, and stays the same item in every later list, so that a
 * row drawn from it is not drawn again as more come in. The parser's texts are slices of the
 * feed's, and keeping any of them would keep the whole feed's text beside its items: each item is
 * kept as a copy of its own.
 */
function episodesAsRead(source: EpisodeSource): (items: readonly FeedItem[]) => PodcastEpisodes {
  const kept: FeedItem[] = [];
  let read = 0;
  return (items) => {
    for (; read < items.length; read += 1) {
      const item = items[read];
      if (episodeAudioUrl(item) !== undefined) kept.push(ownCopy(item));
    }
    return { items: kept.slice(), source };
  };
}

/** The item with texts of its own, none a part of a longer text that it would keep. */
function ownCopy(item: FeedItem): FeedItem {
  return JSON.parse(JSON.stringify(item)) as FeedItem;
}

/** The item the player is opened with for one episode. */
export function episodeOf(item: FeedItem, source: EpisodeSource): PlayerInfo {
  return toEpisodes([item], source)[0];
}

/** How many of a list's later episodes go with the one opened, to play one after another. */
export const UP_NEXT_LENGTH = 20;

/** The episodes after the `index`-th of `episodes`, as the player plays them next. */
export function upNextAfter(episodes: PodcastEpisodes, index: number): PlayerInfo[] {
  return toEpisodes(episodes.items.slice(index + 1, index + 1 + UP_NEXT_LENGTH), episodes.source);
}
