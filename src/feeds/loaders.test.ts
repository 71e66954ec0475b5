import type { FetchFn, FetchResponse } from '../station/environment';
import { FeedParser } from './feedParser';
import { FeedParseError } from './feedParseError';
import {
  FeedRequestError,
  fetchFeedItems,
  fetchHighlights,
  fetchNewsPosts,
  fetchPodcastDirectory,
  fetchTeamsFeed,
} from './loaders';

/** A fetch that answers one body and records exactly what it was called with. */
function answering(body: string, status = 200) {
  const calls: unknown[][] = [];
  const fetchFn: FetchFn = async (...args: unknown[]) => {
    calls.push(args);
    const response: FetchResponse = {
      ok: status >= 200 && status < 300,
      status,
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
    await expect(
      fetchFeedItems(URL, fetchFn, new FeedParser({ maxDocumentLength: 100 })),
    ).rejects.toBeInstanceOf(error);
  });
});
