// What the podcast page and the team pages build from a feed's items. Items are kept whatever they
// lack: an episode without an enclosure has no audio address and one without a description no
// description; an article without a link keeps its card with an empty link.
import { AppConfig } from '../config';
import type { PlayerInfo } from '../station/types';
import { cleanDescription } from './cleanDescription';
import { stationFallbackImage, type StationImageConfig } from './postImage';
import type { ArticleCardInput, FeedItem } from './types';

export interface EpisodeSource {
  /** The podcast's title, the `title` parameter of the podcast page. */
  showName?: string;
  /** The station document's `app_ads.ondemand_preroll`. */
  videoAdURL?: string;
  hostPrivacyNotice?: string;
}

/**
 * An episode's audio: the address of its first enclosure that has one. Feeds that offer a cover
 * picture or a transcript as an enclosure sometimes put it first, or leave its address empty.
 */
export function episodeAudioUrl(item: FeedItem): string | undefined {
  return item.enclosures.find((enclosure) => enclosure.url !== '')?.url;
}

/** Every item of a podcast's feed as an episode for the player, in feed order. */
export function toEpisodes(items: readonly FeedItem[], source: EpisodeSource): PlayerInfo[] {
  const notice = source.hostPrivacyNotice ?? AppConfig.hostPrivacyNotice;
  return items.map((item) => {
    const episode: PlayerInfo = {};
    if (source.showName !== undefined) episode.ShowName = source.showName;
    if (item.title !== undefined) episode.title = item.title;
    if (item.description !== undefined) {
      episode.description = cleanDescription(item.description, notice);
    }
    if (item.itunes.image !== undefined) episode.image = item.itunes.image;
    if (item.itunes.duration !== undefined) episode.duration = item.itunes.duration;
    const audio = episodeAudioUrl(item);
    if (audio !== undefined) episode.AudioUrl = audio;
    if (source.videoAdURL !== undefined) episode.videoAdURL = source.videoAdURL;
    if (item.published !== undefined) episode.published = item.published;
    return episode;
  });
}

/** Every item of a team's article feed as the inputs of a news card, in feed order. */
export function toArticleCards(
  items: readonly FeedItem[],
  config: StationImageConfig = AppConfig,
): ArticleCardInput[] {
  const fallback = stationFallbackImage(config);
  return items.map((item) => ({
    title: item.title ?? '',
    imageSource: item.enclosures[0]?.url || fallback,
    link: item.links[0]?.url ?? '',
  }));
}
