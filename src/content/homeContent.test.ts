// The home page's podcasts and news from the content service's fixtures, with the two feeds'
// answers held back and let through in either order.
import { AppConfig } from '../config';
import type { NewsPost, PodcastEntry } from '../feeds/types';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { FIXTURE_NOW, PRIMARY_PATH } from '../testSupport/fakeSources';
import { fixtureFetch, TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import { holdRequests } from '../testSupport/heldFetch';
import { fixtureJson, jsonAnswer } from '../testSupport/fixtureVariants';
import type { StationDocument } from '../station/types';
import { fetchEverything } from './homeContent';

const DIRECTORY_PATH = '/feeds/podcasts.json';
const NEWS_PATH = '/feeds/news.json';

// Every promise chain waiting on nothing held runs to its end before a timer fires.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function loadHome(answers: Record<string, FixtureAnswer> = {}) {
  const network = fixtureFetch(answers, FIXTURE_NOW);
  const { fetchFn, held } = holdRequests(network.fetchFn, (pathname) =>
    [DIRECTORY_PATH, NEWS_PATH].includes(pathname),
  );
  const handed: string[] = [];
  const log = fakeLog();
  const done = fetchEverything(
    {
      onFeatured: (podcasts: PodcastEntry[]) => handed.push(`featured ${podcasts.length}`),
      onNews: (posts: NewsPost[]) => handed.push(`news ${posts.length}`),
    },
    { fetchFn, config: { ...AppConfig, contentBase: TEST_ORIGIN }, log },
  );
  const request = (pathname: string) => {
    const found = held.find((asked) => new URL(asked.url).pathname === pathname);
    if (!found) throw new Error(`${pathname} was not asked for`);
    return found;
  };
  return { done, held, handed, log, request };
}

describe("the home page's podcasts and news", () => {
  // Fault guarded: the news asked for only once the directory is in, a round trip later.
  it('asks for the directory and the news at once, and hands over the podcasts first', async () => {
    const home = loadHome();
    await flush();
    expect(home.held.map((asked) => new URL(asked.url).pathname)).toEqual([
      DIRECTORY_PATH,
      NEWS_PATH,
    ]);
    home.request(NEWS_PATH).release();
    await flush();
    expect(home.handed).toEqual([]);
    home.request(DIRECTORY_PATH).release();
    await home.done;
    expect(home.handed).toEqual(['featured 5', 'news 9']);
    expect(failuresOf(home.log)).toEqual([]);
  });

  // Fault guarded: the news handed over without the podcasts before them, a failure logged twice
  // or not at all, or the podcasts held back by the news.
  it.each<[string, Record<string, FixtureAnswer>, string[]]>([
    [
      'the directory fails while the news come in',
      { [DIRECTORY_PATH]: { status: 500, body: '{}' } },
      [],
    ],
    ['the news fail', { [NEWS_PATH]: { status: 503, body: '{}' } }, ['featured 5']],
  ])('when %s, hands over what came before and logs it once', async (_case, answers, handed) => {
    const home = loadHome(answers);
    await flush();
    home.request(NEWS_PATH).release();
    home.request(DIRECTORY_PATH).release();
    await home.done;
    expect(home.handed).toEqual(handed);
    expect(failuresOf(home.log)).toEqual([
      ['warn', "the home page's podcasts and news could not be loaded", expect.any(Error)],
    ]);
  });

  it('hands over the podcasts when the document names no news, and logs it once', async () => {
    const primary = await fixtureJson<StationDocument>(PRIMARY_PATH);
    const home = loadHome({
      [PRIMARY_PATH]: jsonAnswer({ ...primary, app_feeds: { all: primary.app_feeds?.all } }),
    });
    await flush();
    expect(home.held).toHaveLength(1);
    home.request(DIRECTORY_PATH).release();
    await home.done;
    expect(home.handed).toEqual(['featured 5']);
    expect(failuresOf(home.log)).toEqual([
      [
        'warn',
        "the home page's podcasts and news could not be loaded",
        expect.objectContaining({ name: 'MissingFeedError', key: 'news' }),
      ],
    ]);
  });
});
