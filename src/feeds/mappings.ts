// What the podcast page and the team pages build from a feed's items. Items are kept whatever they
// lack: an episode without an enclosure has no audio address and one without a description no
// description; an article without a link keeps its card with an empty link. Every address is taken
// through readAddress, trimmed, and one that is not a web address counts as missing.
import { AppConfig } from '../config';
import type { PlayerInfo } from '../station/types';
import { cleanDescription } from './cleanDescription';
import { stationFallbackImage, type StationImageConfig } from './postImage';
import type { ArticleCardInput, FeedEnclosure, FeedItem, FeedLink } from './types';
import { readAddress } from './readAddress';

export interface EpisodeSource {
  /** The podcast's title, the `title` parameter of the podcast page. */
  showName?: string;
  /** The station document's `app_ads.ondemand_preroll`. */
  videoAdURL?: string;
  hostPrivacyNotice?: string;
}

/**
 * An episode's audio: the web address of its first enclosure that has one. Feeds that offer a cover
 * picture or a transcript as an enclosure sometimes put it first, or leave its address empty.
 */
export function episodeAudioUrl(item: FeedItem): string | undefined {
  for (const enclosure of item.enclosures) {
    const url = readAddress(enclosure.url);
    if (url !== undefined) return url;
  }
  return undefined;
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
    const image = readAddress(item.itunes.image);
    if (image !== undefined) episode.image = image;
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
    imageSource: articlePicture(item.enclosures) ?? fallback,
    link: articleLink(item.links) ?? '',
  }));
}

// The relation of a link that names none (an empty or missing `rel`), by its name and its full form.
const ALTERNATE = new Set(['', 'alternate', 'http://www.iana.org/assignments/relation/alternate']);

/**
 * The article's address: its first alternate link, else its first link that is not an enclosure.
 * An entry may list its comments, its source or its own feed before the article itself.
 */
function articleLink(links: readonly FeedLink[]): string | undefined {
  let other: string | undefined;
  for (const link of links) {
    const url = readAddress(link.url);
    if (url === undefined) continue;
    const rel = link.rel?.trim().toLowerCase() ?? '';
    if (ALTERNATE.has(rel)) return url;
    if (rel !== 'enclosure') other ??= url;
  }
  return other;
}

const PICTURE_PATH = /\.(?:jpe?g|png|gif|webp|avif)$/i;

/**
 * The article's picture: its first enclosure that is an image, by its type, or, when it gives no
 * type, by how its address ends. An article's audio or video is no picture.
 */
function articlePicture(enclosures: readonly FeedEnclosure[]): string | undefined {
  for (const enclosure of enclosures) {
    const url = readAddress(enclosure.url);
    if (url === undefined) continue;
    const type = enclosure.mimeType?.trim().toLowerCase();
    const picture = type ? type.startsWith('image/') : PICTURE_PATH.test(url.split(/[?#]/, 1)[0]);
    if (picture) return url;
  }
  return undefined;
}
