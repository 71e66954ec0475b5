import { AppConfig } from '../config';
import { fixtureFetch, TEST_ORIGIN } from '../testSupport/fixtureFetch';
import { fetchHighlightsAndPastPodcasts, highlightPlayerInfo } from './onDemandContent';
import { episodeOf, fetchPodcastEpisodes } from './podcastEpisodes';

const config = { ...AppConfig, contentBase: TEST_ORIGIN };
const PRIMARY = '/org/TRV/Station/KZQX-FM';

function primaryWith(changes: Record<string, unknown>) {
  const { fetchFn } = fixtureFetch();
  return fetchFn(`${TEST_ORIGIN}${PRIMARY}`)
    .then((answer) => answer.json())
    .then((doc) => ({ body: JSON.stringify({ ...(doc as object), ...changes }) }));
}

describe('on-demand content', () => {
  it('lists featured podcasts first and gives highlights the episodes\u2019 pre-roll', async () => {
    const { fetchFn, calls } = fixtureFetch();
    const content = await fetchHighlightsAndPastPodcasts({ fetchFn, config });
    expect(content.podcasts.map((podcast) => podcast.name).slice(0, 6)).toEqual([
      'The Gulls Nest',
      'Timber Talk',
      'The Morning Huddle Podcast',
      'The Daily Scoreboard',
      'Overtime with the Night Crew',
      'Dugout Diaries',
    ]);
    expect(content.prerollAddress).toBe(`${TEST_ORIGIN}/ads/vast/ondemand.xml`);
    expect(calls.map((url) => new URL(url).pathname)).toEqual([
      PRIMARY,
      '/feeds/podcasts.json',
      '/feeds/highlights.json',
    ]);
    const [first] = content.highlights ?? [];
    expect(highlightPlayerInfo(first, content.prerollAddress)).toEqual({
      title: 'Gulls Walk-Off Field Goal Call',
      image: `${TEST_ORIGIN}/i/team-harbor-city-gulls/square_600x600.webp`,
      AudioUrl: `${TEST_ORIGIN}/media/highlights/gulls-walk-off.mp3`,
      shareUrl: `${TEST_ORIGIN}/pages/highlights.html#gulls-walk-off`,
      ShowName: 'Drive Time Double Coverage',
      description: 'The call as it happened: a 52-yarder into the wind as the clock ran out.',
      videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
    });
  });

  it.each([
    ['no highlights member', { highlights: undefined }],
    ['an empty highlights address', { highlights: '' }],
  ])('asks for no highlights with %s', async (_case, feeds) => {
    const doc = await primaryWith({
      app_feeds: { all: `${TEST_ORIGIN}/feeds/podcasts.json`, ...feeds },
      app_ads: {},
    });
    const { fetchFn, calls } = fixtureFetch({ [PRIMARY]: doc });
    const content = await fetchHighlightsAndPastPodcasts({ fetchFn, config });
    expect(content.highlights).toBeUndefined();
    expect(content.prerollAddress).toBeUndefined();
    expect(calls).toHaveLength(2);
  });

  it('fails as a whole when the highlights cannot be read, though the podcasts were in', async () => {
    const { fetchFn } = fixtureFetch({ '/feeds/highlights.json': { status: 503 } });
    await expect(fetchHighlightsAndPastPodcasts({ fetchFn, config })).rejects.toThrow('503');
  });
});

describe('podcast episodes', () => {
  it('gives every playable item the show name and the on-demand pre-roll', async () => {
    const { fetchFn, calls } = fixtureFetch();
    const { items, source } = await fetchPodcastEpisodes(
      { rssLink: `${TEST_ORIGIN}/feeds/podcasts/gulls-nest.rss`, title: 'The Gulls Nest' },
      { fetchFn, config },
    );
    const episodes = items.map((item) => episodeOf(item, source));
    expect(calls.map((url) => new URL(url).pathname)).toEqual([
      PRIMARY,
      '/feeds/podcasts/gulls-nest.rss',
    ]);
    expect(episodes).toHaveLength(5);
    expect(episodes[0]).toMatchObject({
      ShowName: 'The Gulls Nest',
      title: 'Divisional Round Preview: Gulls vs. Rams',
      AudioUrl: `${TEST_ORIGIN}/media/episodes/deep-dive.mp3`,
      duration: '641',
      published: 'Mon, 13 Jan 2025 12:00:00 GMT',
      videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
    });
    expect(episodes[0].description).not.toMatch(/<p>|Hosted by Podwave/);
  });

  it('leaves out an item without audio', async () => {
    const { fetchFn } = fixtureFetch();
    const rssLink = `${TEST_ORIGIN}/feeds/podcasts/prep-zone.rss`;
    const { items, source } = await fetchPodcastEpisodes(
      { rssLink, title: 'Prep Zone' },
      { fetchFn, config },
    );
    expect(items.map((item) => episodeOf(item, source).title)).toEqual([
      'State Champions! Harbor City High Ends a 26-Year Wait',
      'Semifinal Friday: Four Games, Four Reporters',
      'Signing Day Preview',
    ]);
  });

  it('fails when the feed is not a feed', async () => {
    const { fetchFn } = fixtureFetch({ '/feeds/podcasts/gulls-nest.rss': { body: '<html/>' } });
    const rssLink = `${TEST_ORIGIN}/feeds/podcasts/gulls-nest.rss`;
    await expect(fetchPodcastEpisodes({ rssLink }, { fetchFn, config })).rejects.toThrow(
      'Unable to find any RSS element in feed',
    );
  });
});
