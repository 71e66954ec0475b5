/*
 * Runs the four JSON document loaders and the two feed readers against in-memory fetch functions.
 * `answering` gives a fixed reply and records its calls, while `holdRequests` and `heldParser` let
 * a test decide whether the feed or the parser arrives first. Together the cases fix three rules:
 * a load calls fetch once with the address alone, a failure rejects with its own error, and the
 * parser is asked for alongside the feed rather than after it.
 */
import type { FetchFn, FetchResponse } from '../station/environment';
import { holdRequests } from '../testSupport/heldFetch';
import { FeedParser } from './feedParser';
import { FeedParseError } from './feedParseError';
import {
  FeedRequestError,
  fetchFeedItems,
  fetchFeedItemsInSlices,
  fetchHighlights,
  fetchNewsPosts,
  fetchPodcastDirectory,
  fetchTeamsFeed,
  type ParserLoader,
} from './loaders';
import type { FeedItem } from './types';

/** A fetch that answers one body and records exactly what it was called with. */
function answering(body: string, status = 200) {
  const calls: unknown[][] = [];
  // Rest arguments catch whatever is passed, so a loader that added an options object would no
  // longer match `[[URL]]`.
  const fetchFn: FetchFn = async (...args: unknown[]) => {
    calls.push(args);
    const response: FetchResponse = {
      ok: status >= 200 && status < 300,
      status,
      // Parsing waits until the loader calls `json()`, so a body such as "<html>" rejects there
      // with the SyntaxError of `JSON.parse`.
      json: async () => JSON.parse(body) as unknown,
      text: async () => body,
    };
    return response;
  };
  return { fetchFn, calls };
}

const URL = 'https://feeds.test/doc?x=1';

describe('feed loaders', () => {
  it.each([
    [
      'directory',
      fetchPodcastDirectory,
      '{"featured":[],"nonfeatured":[]}',
      { featured: [], nonfeatured: [] },
    ],
    ['highlights', fetchHighlights, '[]', []],
    [
      'news posts',
      fetchNewsPosts,
      '[{"link":"https://news.test/1","title":{"rendered":"t"}}]',
      [{ link: 'https://news.test/1', title: { rendered: 't' } }],
    ],
    ['teams', fetchTeamsFeed, '{"teams":[]}', { teams: [] }],
  ])(
    'load the %s with one plain GET of the address as given',
    async (_case, load, body, expected) => {
      const { fetchFn, calls } = answering(body);
      await expect(load(URL, fetchFn)).resolves.toEqual(expected);
      expect(calls).toEqual([[URL]]);
    },
  );

  it.each([
    [
      'an error status, even with a JSON body',
      answering('{"featured":[],"nonfeatured":[]}', 404),
      FeedRequestError,
    ],
    ['a body that is not JSON', answering('<html>'), SyntaxError],
  ])('fail on %s', async (_case, { fetchFn }, error) => {
    // The 404 case carries a valid directory, so only the status check can reject it; the other
    // case has status 200 and fails in `json()`.
    await expect(fetchPodcastDirectory(URL, fetchFn)).rejects.toBeInstanceOf(error);
  });

  it('fail when the request itself fails', async () => {
    const fetchFn: FetchFn = () => Promise.reject(new TypeError('network down'));
    await expect(fetchTeamsFeed(URL, fetchFn)).rejects.toThrow('network down');
  });
});

describe('fetchFeedItems', () => {
  it('reads the body as text and gives the parsed items', async () => {
    const { fetchFn, calls } = answering(
      '<rss><channel><item><title>t</title></item></channel></rss>',
    );
    // No parser loader is passed, so this read goes through the default one and its dynamic
    // import.
    const items = await fetchFeedItems(URL, fetchFn);
    expect(items.map((item) => item.title)).toEqual(['t']);
    expect(calls).toEqual([[URL]]);
  });

  it.each([
    ['an error status', answering('<rss><channel/></rss>', 500), FeedRequestError],
    ['a feed that does not parse', answering('<rss><channel>'), FeedParseError],
    [
      'a feed over the size limit',
      answering(`<rss><channel/></rss>${' '.repeat(100)}`),
      FeedParseError,
    ],
  ])('fails on %s', async (_case, { fetchFn }, error) => {
    // The limit of 100 matters to the last case alone: its 21 characters of markup and 100 spaces
    // make 121. The unclosed feed is 14 characters long and fails on its markup instead.
    await expect(
      fetchFeedItems(URL, fetchFn, async () => new FeedParser({ maxDocumentLength: 100 })),
    ).rejects.toBeInstanceOf(error);
  });
});

/** A parser loader whose code arrives only once the test releases it. */
function heldParser() {
  // The promise executor runs synchronously, so `release` already holds the real resolver when the
  // function returns it.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The mock counts the call before it waits, so a test can see that the parser was asked for
  // while it is still held.
  const load = jest.fn<ReturnType<ParserLoader>, []>(async () => {
    await arrived;
    return new FeedParser();
  });
  return { load, release };
}

// Every promise chain waiting on nothing held runs to its end before a timer fires.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type FeedRead = (fetchFn: FetchFn, load: ParserLoader) => Promise<FeedItem[]>;
const reads: [string, FeedRead][] = [
  ['fetchFeedItems', (fetchFn, load) => fetchFeedItems(URL, fetchFn, load)],
  [
    'fetchFeedItemsInSlices',
    (fetchFn, load) => fetchFeedItemsInSlices(URL, { onItems: () => {} }, fetchFn, load),
  ],
];

describe('the parser of a feed', () => {
  // Fault guarded: the parser's code asked for only once the feed is in, a round trip later.
  it.each(
    reads.flatMap(([name, read]) =>
      (['the feed', 'the parser'] as const).map((first) => [name, first, read] as const),
    ),
  )(
    '%s asks for it with the feed and reads once both are in, %s first',
    async (_name, first, read) => {
      const network = holdRequests(
        answering('<rss><channel><item><title>t</title></item></channel></rss>').fetchFn,
        () => true,
      );
      const parser = heldParser();
      let items: FeedItem[] | undefined;
      // Not awaited yet, since it cannot settle before both releases. Storing the items on the way
      // exposes a read that finishes too early.
      const done = read(network.fetchFn, parser.load).then((got) => (items = got));
      await flush();
      // Nothing has been released at this point, so seeing both requests proves that neither waits
      // for the other.
      expect(network.held.map((request) => request.url)).toEqual([URL]);
      expect(parser.load).toHaveBeenCalledTimes(1);

      const [feed] = network.held;
      const [release, then] =
        first === 'the feed' ? [feed.release, parser.release] : [parser.release, feed.release];
      release();
      await flush();
      // The flush lets the released half run to its end, so `items` can only be undefined because
      // the read still waits for the other half.
      expect(items).toBeUndefined();
      then();
      await done;
      expect(items?.map((item) => item.title)).toEqual(['t']);
    },
  );

  it('is not asked for with an address that may not be fetched', async () => {
    const parser = heldParser();
    const { fetchFn, calls } = answering('<rss/>');
    await expect(fetchFeedItems('file:///etc/hosts', fetchFn, parser.load)).rejects.toThrow(
      'feed address is not a web address',
    );
    // `bodyAndParser` checks the scheme before it starts either half. The check inside `get` alone
    // would keep the fetch from happening but not the call to the parser loader.
    expect(calls).toEqual([]);
    expect(parser.load).not.toHaveBeenCalled();
  });
});
