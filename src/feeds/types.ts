// The feed documents the content service sends, the items the feed parser gives, and what the
// screens build from them.
/** A podcast of the directory or of a team. Entries without `rssurl` are dropped when read. */
export interface PodcastEntry {
  name?: string;
  description?: string;
  artworkurl?: string;
  rssurl: string;
}

export interface PodcastDirectory {
  featured: PodcastEntry[];
  nonfeatured: PodcastEntry[];
}

/** One audio highlight. Highlights without `AudioUrl` are dropped when read: they cannot play. */
export interface HighlightItem {
  Title?: string;
  ImageUrl?: string;
  AudioUrl: string;
  EmbedUrl?: string;
  ShowName?: string;
  Description?: string;
}

export interface FeaturedMedia {
  source_url?: string;
}

/** One news article. Posts without `link` are dropped when read: their card would open nothing. */
export interface NewsPost {
  /** Tells the cards of one section apart; never shown. */
  id?: string | number;
  link: string;
  /** The headline, which may hold HTML character references; empty when the post has none. */
  title: { rendered: string };
  fimg_url?: string;
  _embedded?: { 'wp:featuredmedia'?: FeaturedMedia[] };
}

export interface TeamEntry {
  name: string;
  logo?: string;
  podcasts: PodcastEntry[];
  articlesurl?: string;
}

export interface TeamsFeed {
  teams: TeamEntry[];
}

/** Where a podcast is opened from; the podcast page returns there. */
export type PodcastOrigin = 'Home' | 'Listen';

/** The route parameters of "PodcastScreen". */
export interface PodcastScreenParams {
  title?: string;
  description?: string;
  image?: string;
  rssLink: string;
  previousScreen: PodcastOrigin;
}

export interface FeedLink {
  url: string;
  rel?: string;
}

export interface FeedEnclosure {
  url: string;
  length?: string;
  mimeType?: string;
}

/** One item of an RSS or Atom feed, as far as the app reads it. */
export interface FeedItem {
  title?: string;
  links: FeedLink[];
  description?: string;
  published?: string;
  enclosures: FeedEnclosure[];
  itunes: { image?: string; duration?: string };
}

export interface ParsedFeed {
  items: FeedItem[];
}

/** What a team page hands a news card for one article. */
export interface ArticleCardInput {
  title: string;
  imageSource: string;
  /** The article's address; empty when the feed item has no link, and then there is nothing to open. */
  link: string;
}
