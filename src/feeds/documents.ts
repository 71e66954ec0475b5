// Reading the JSON feed documents, which arrive in any shape. A document whose top level is not what
// its screen lists fails with a FeedDocumentError. Inside it, the readers keep what a screen can
// use: a text member of another type counts as missing, a list member that is missing or not a list
// counts as empty, and a record that is not an object, or lacks the one member without which its
// card does nothing, is left out, so that one bad record never costs the listener the whole list.
// An address member counts as missing unless it is a web address (see readAddress), and is kept
// trimmed.
import type {
  FeaturedMedia,
  HighlightItem,
  NewsPost,
  PodcastDirectory,
  PodcastEntry,
  TeamEntry,
  TeamsFeed,
} from './types';
import { readAddress } from './readAddress';

export class FeedDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedDocumentError';
  }
}

type Members = Record<string, unknown>;

function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(members: Members, name: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(members, name) ? members[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function list(members: Members, name: string): unknown[] {
  const value = Object.prototype.hasOwnProperty.call(members, name) ? members[name] : undefined;
  return Array.isArray(value) ? value : [];
}

function address(members: Members, name: string): string | undefined {
  return readAddress(text(members, name));
}

/** Copies the named members that `read` finds, so that absent ones stay absent. */
function texts<K extends string>(
  members: Members,
  names: readonly K[],
  read: (members: Members, name: string) => string | undefined = text,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = read(members, name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

function addresses<K extends string>(
  members: Members,
  names: readonly K[],
): Partial<Record<K, string>> {
  return texts(members, names, address);
}

function readAll<T>(values: unknown[], read: (members: Members) => T | undefined): T[] {
  const out: T[] = [];
  for (const value of values) {
    const record = isObject(value) ? read(value) : undefined;
    if (record !== undefined) out.push(record);
  }
  return out;
}

function podcastEntry(members: Members): PodcastEntry | undefined {
  const rssurl = address(members, 'rssurl');
  if (!rssurl) return undefined;
  return {
    ...texts(members, ['name', 'description'] as const),
    ...addresses(members, ['artworkurl'] as const),
    rssurl,
  };
}

function highlight(members: Members): HighlightItem | undefined {
  const AudioUrl = address(members, 'AudioUrl');
  if (!AudioUrl) return undefined;
  return {
    ...texts(members, ['Title', 'ShowName', 'Description'] as const),
    ...addresses(members, ['ImageUrl', 'EmbedUrl'] as const),
    AudioUrl,
  };
}

// Only a post's first media entry may give its picture, so an entry that is not an object keeps its
// place, as one without a picture, rather than letting the next entry's picture stand in for it.
function featuredMedia(value: unknown): FeaturedMedia {
  return isObject(value) ? addresses(value, ['source_url'] as const) : {};
}

function newsPost(members: Members): NewsPost | undefined {
  const written = text(members, 'link');
  if (!written?.trim()) return undefined;
  // A link that may not be opened keeps its headline on the page; pressed, the post opens the
  // in-app browser's refusal rather than the address.
  const link = readAddress(written) ?? '';
  const title = members.title;
  const post: NewsPost = {
    link,
    title: { rendered: (isObject(title) && text(title, 'rendered')) || '' },
    ...addresses(members, ['fimg_url'] as const),
  };
  const id = members.id;
  if (typeof id === 'string' || typeof id === 'number') post.id = id;
  const embedded = members._embedded;
  if (isObject(embedded)) {
    post._embedded = {
      'wp:featuredmedia': list(embedded, 'wp:featuredmedia').map(featuredMedia),
    };
  }
  return post;
}

function teamEntry(members: Members): TeamEntry | undefined {
  const name = text(members, 'name');
  if (name === undefined) return undefined;
  return {
    name,
    ...addresses(members, ['logo', 'articlesurl'] as const),
    podcasts: readAll(list(members, 'podcasts'), podcastEntry),
  };
}

function topObject(body: unknown, what: string): Members {
  if (!isObject(body)) throw new FeedDocumentError(`${what} is not a JSON object`);
  return body;
}

function topArray(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new FeedDocumentError(`${what} is not a JSON array`);
  return body;
}

export function readPodcastDirectory(body: unknown): PodcastDirectory {
  const members = topObject(body, 'podcast directory');
  return {
    featured: readAll(list(members, 'featured'), podcastEntry),
    nonfeatured: readAll(list(members, 'nonfeatured'), podcastEntry),
  };
}

export function readHighlights(body: unknown): HighlightItem[] {
  return readAll(topArray(body, 'highlights'), highlight);
}

export function readNewsPosts(body: unknown): NewsPost[] {
  return readAll(topArray(body, 'news posts'), newsPost);
}

export function readTeamsFeed(body: unknown): TeamsFeed {
  const members = topObject(body, 'teams feed');
  if (!Array.isArray(members.teams)) throw new FeedDocumentError('teams feed has no teams list');
  return { teams: readAll(members.teams, teamEntry) };
}
