// Loading the feed documents and the RSS or Atom feeds: one plain GET of the address exactly as the
// station document names it, with nothing cached. A failure rejects, and the screen's load stops at
// that step.
import { defaultFetch, type FetchFn, type FetchResponse } from '../station/environment';
import { readHighlights, readNewsPosts, readPodcastDirectory, readTeamsFeed } from './documents';
import type { FeedParser, FeedSlicing } from './feedParser';
import { hasWebScheme } from './readAddress';
import type { FeedItem, HighlightItem, NewsPost, PodcastDirectory, TeamsFeed } from './types';

export class FeedRequestError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`feed ${url} answered ${status}`);
    this.name = 'FeedRequestError';
  }
}

/** A feed address with a scheme other than http or https, such as "file:" or "data:"; never fetched. */
export class FeedAddressError extends Error {
  constructor(readonly url: string) {
    super('feed address is not a web address');
    this.name = 'FeedAddressError';
  }
}

// An error status fails the step even when its body is JSON or XML: an error page is never a feed,
// and showing it as one would be worse than showing nothing. Feed addresses reach the app from
// station documents, feed documents and deep links, so one with a scheme other than http or https
// fails the step before any request: a "file:" address must not read the phone's own files, nor a
// "data:" one make up a feed. A relative address has no scheme and is fetched as given: the web
// build resolves it against its own origin, and on phones it fails as any unreachable address does.
async function get(url: string, fetchFn: FetchFn): Promise<FetchResponse> {
  if (!hasWebScheme(url)) throw new FeedAddressError(url);
  const response = await fetchFn(url);
  if (!response.ok) throw new FeedRequestError(url, response.status);
  return response;
}

async function getJson(url: string, fetchFn: FetchFn): Promise<unknown> {
  return (await get(url, fetchFn)).json();
}

export async function fetchPodcastDirectory(
  url: string,
  fetchFn: FetchFn = defaultFetch,
): Promise<PodcastDirectory> {
  return readPodcastDirectory(await getJson(url, fetchFn));
}

export async function fetchHighlights(
  url: string,
  fetchFn: FetchFn = defaultFetch,
): Promise<HighlightItem[]> {
  return readHighlights(await getJson(url, fetchFn));
}

export async function fetchNewsPosts(
  url: string,
  fetchFn: FetchFn = defaultFetch,
): Promise<NewsPost[]> {
  return readNewsPosts(await getJson(url, fetchFn));
}

export async function fetchTeamsFeed(
  url: string,
  fetchFn: FetchFn = defaultFetch,
): Promise<TeamsFeed> {
  return readTeamsFeed(await getJson(url, fetchFn));
}

/** Gives the parser that reads a feed, loading its code where it is not in yet. */
export type ParserLoader = () => Promise<FeedParser>;

// The parser, and the HTML table its recovering reader needs, come with the first feed read: no
// page drawn first reads one. A failed fetch of its code is forgotten, so the next read tries again.
let sharedParser: Promise<FeedParser> | undefined;
const appParser: ParserLoader = () => {
  sharedParser ??= import('./feedParser').then(
    ({ FeedParser: Parser }) => new Parser(),
    (error: unknown) => {
      sharedParser = undefined;
      throw error;
    },
  );
  return sharedParser;
};

/**
 * The feed's body and the parser to read it with. The parser's code is asked for with the feed, not
 * once it is in, so that neither waits for the other on a slow link. A feed address that may not be
 * fetched fails before either is asked for.
 */
async function bodyAndParser(
  url: string,
  fetchFn: FetchFn,
  loadParser: ParserLoader,
): Promise<[string, FeedParser]> {
  if (!hasWebScheme(url)) throw new FeedAddressError(url);
  return Promise.all([get(url, fetchFn).then((response) => response.text()), loadParser()]);
}

/** The items of a podcast's episode feed or a team's article feed. */
export async function fetchFeedItems(
  url: string,
  fetchFn: FetchFn = defaultFetch,
  loadParser: ParserLoader = appParser,
): Promise<FeedItem[]> {
  const [body, reader] = await bodyAndParser(url, fetchFn, loadParser);
  return (await reader.parse(body)).items;
}

/**
 * The items of a feed as `fetchFeedItems` gives them, read in slices once the body is in and
 * handed to `slicing.onItems` as they come.
 */
export async function fetchFeedItemsInSlices(
  url: string,
  slicing: FeedSlicing,
  fetchFn: FetchFn = defaultFetch,
  loadParser: ParserLoader = appParser,
): Promise<FeedItem[]> {
  const [body, reader] = await bodyAndParser(url, fetchFn, loadParser);
  return (await reader.parseInSlices(body, slicing)).items;
}
