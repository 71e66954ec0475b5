// The podcast page with a feed of 3,000 episodes read in slices whose turns the test lets go: what
// it draws between them, and how it ends when another podcast takes over or the feed fails late.
// Then the page opened at an address that names the podcast by its key or title alone.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expandTokens } from '../../content-service/src/tokens';
import { HISTORY_STORE_KEY } from '../content/listeningHistory';
import { MAX_ENTITY_EXPANSION } from '../feeds/recoveredReferences';
import type { PodcastDirectory } from '../feeds/types';
import type { PodcastPageParams } from '../navigation/routes';
import { FIXTURE_NOW, fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import { fixtureJson, jsonAnswer } from '../testSupport/fixtureVariants';
import { holdSlices } from '../testSupport/heldSlices';
import { pageNavigation, pageRoute, showPage } from '../testSupport/showPage';
import PodcastScreen from './PodcastScreen';

jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

const LARGE = '/feeds/podcasts/daily-scoreboard.rss';
const SMALL = '/feeds/podcasts/gulls-nest.rss';
// As the service serves it, with its own addresses in place of the fixture's tokens.
const largeText = expandTokens(
  readFileSync(join(__dirname, '..', '..', 'content-service', 'fixtures', LARGE), 'utf8'),
  { origin: TEST_ORIGIN, zone: 'UTC', now: new Date() },
);

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => {}),
} as never;

const page = (feed: string, title: string) => (
  <ThemeProvider value={DefaultTheme}>
    <PodcastScreen
      navigation={navigation}
      route={
        {
          key: 'P',
          name: 'PodcastScreen',
          params: { title, rssLink: `${TEST_ORIGIN}${feed}`, previousScreen: 'Listen' },
        } as never
      }
    />
  </ThemeProvider>
);

function setUp(answers: Record<string, FixtureAnswer> = {}) {
  const fake = fakeSources(answers);
  const held = holdSlices();
  fake.sources.slices = held.scheduler;
  const show = (feed: string, title: string) => <fake.Provide>{page(feed, title)}</fake.Provide>;
  const rows = (): unknown[] => screen.getByTestId('episode-list').props.data ?? [];
  return { ...fake, held, show, rows };
}

describe('the podcast page with a long feed', () => {
  it('draws its first rows before the last slice, and has every episode once the feed is read', async () => {
    const { held, show, rows, log } = setUp();
    await render(show(LARGE, 'The Daily Scoreboard'));
    const cards = await screen.findAllByTestId('episode-card');
    expect(cards[0]).toHaveTextContent(/Tue 14 Jan 2025/);
    // The reading waits for its next turn with most of the feed still to read.
    expect(held.waiting()).toBe(1);
    expect(rows().length).toBeGreaterThanOrEqual(20);
    expect(rows().length).toBeLessThan(3000);

    await act(held.releaseAll);
    expect(rows()).toHaveLength(3000);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('stops reading the older feed once given another podcast, and shows only the newer one', async () => {
    const { held, show, rows, log } = setUp();
    const view = await render(show(LARGE, 'The Daily Scoreboard'));
    await screen.findAllByTestId('episode-card');
    await view.rerender(show(SMALL, 'The Gulls Nest'));
    await act(held.releaseAll);
    expect(await screen.findByText('Divisional Round Preview: Gulls vs. Rams')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    expect(held.waiting()).toBe(0);
    expect(log.debug).toHaveBeenCalledWith(
      "the load of the podcast's episodes gave way to a newer one",
      expect.any(Error),
    );
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('ends as a failed load, its header alone, when the feed fails in a late slice', async () => {
    // An entity whose expansion passes the cap, declared up front and referred to near the end.
    const big = `<!DOCTYPE rss [<!ENTITY big "${'x'.repeat(MAX_ENTITY_EXPANSION / 2)}">]>\n<rss `;
    const at = largeText.lastIndexOf('</title>');
    const damaged = `${largeText.slice(0, at)}&big;&big;&big;${largeText.slice(at)}`.replace(
      '<rss ',
      big,
    );
    const { held, show, rows, log } = setUp({ [LARGE]: { body: damaged } });
    await render(show(LARGE, 'The Daily Scoreboard'));
    expect((await screen.findAllByTestId('episode-card')).length).toBeGreaterThan(0);

    await act(held.releaseAll);
    expect(screen.queryAllByTestId('episode-card')).toHaveLength(0);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(
      "the podcast's episodes could not be loaded",
      expect.objectContaining({ name: 'FeedParseError' }),
    );
  });
});

describe("the marks of the page's episodes", () => {
  // The feed's first episode; its audio is the audio of many others, which share its mark.
  const FIRST_AUDIO = `${TEST_ORIGIN}/media/episodes/post-game-show.mp3`;

  // Fault guarded: each row reading the history, and listening for the app's return, on its
  // own (a listener per row drawn, over thousands of rows); or the rows not given the page's read.
  it("come from one read of the history for the page, with one listener for the app's return", async () => {
    const { held, show, sources } = setUp();
    const heard = {
      item: { title: 'Tue 14 Jan 2025', AudioUrl: FIRST_AUDIO },
      position: 712,
      duration: 712,
      at: FIXTURE_NOW.getTime() - 60_000,
      played: true,
    };
    await sources.store.setItem(HISTORY_STORE_KEY, JSON.stringify({ [FIRST_AUDIO]: heard }));
    const listens = jest.spyOn(sources.appState, 'addEventListener');
    await render(show(LARGE, 'The Daily Scoreboard'));
    await act(held.releaseAll);
    const cards = screen.getAllByTestId('episode-card');
    expect(cards.length).toBeGreaterThan(1);
    await waitFor(() => expect(within(cards[0]).getByText('Played')).toBeOnTheScreen());
    expect(listens).toHaveBeenCalledTimes(1);
  });
});

describe('the podcast page opened by its key or title alone', () => {
  const DIRECTORY = '/feeds/podcasts.json';
  const GULLS_NEST_TEXT =
    'Every snap of the Harbor City Gulls season, broken down the morning after.';

  async function showPodcast(
    params: PodcastPageParams,
    answers: Record<string, FixtureAnswer> = {},
  ) {
    const fake = fakeSources(answers);
    const navigation = pageNavigation();
    await showPage(
      fake,
      navigation,
      <PodcastScreen navigation={navigation as never} route={pageRoute('PodcastScreen', params)} />,
    );
    const feeds = () =>
      fake.calls.map((url) => new URL(url).pathname).filter((path) => path.startsWith('/feeds/'));
    return { fake, navigation, feeds };
  }

  it.each<[string, PodcastPageParams]>([
    [
      'its key, as a short address names it',
      { podcast: 'the-gulls-nest', previousScreen: 'Listen' },
    ],
    ['its title, as an old address without its feed named it', { title: 'the gulls nest' }],
  ])('shows the podcast it finds in the directory by %s', async (_case, params) => {
    const { feeds } = await showPodcast(params);
    expect(await screen.findByRole('heading', { name: 'The Gulls Nest' })).toBeOnTheScreen();
    expect(screen.getByText(GULLS_NEST_TEXT)).toBeOnTheScreen();
    expect((await screen.findAllByTestId('episode-card')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('podcast-picture').props.source).toEqual({
      uri: `${TEST_ORIGIN}/i/pod-gulls-nest/square_600x600.webp`,
    });
    // Found in the directory: the teams feed is not read.
    expect(feeds()).toEqual([DIRECTORY, '/feeds/podcasts/gulls-nest.rss']);
  });

  it("finds a team's podcast that the directory does not list among the teams' podcasts", async () => {
    const directory = await fixtureJson<PodcastDirectory>(DIRECTORY);
    const unlisted = (list: PodcastDirectory['featured']) =>
      list.filter((entry) => entry.name !== 'Timber Talk');
    const { feeds } = await showPodcast(
      { podcast: 'timber-talk' },
      {
        [DIRECTORY]: jsonAnswer({
          featured: unlisted(directory.featured),
          nonfeatured: unlisted(directory.nonfeatured),
        }),
      },
    );
    expect(await screen.findByRole('heading', { name: 'Timber Talk' })).toBeOnTheScreen();
    expect(feeds()).toEqual([DIRECTORY, '/feeds/teams.json', '/feeds/podcasts/timber-talk.atom']);
  });

  it.each<[string, PodcastPageParams, string[]]>([
    ['a key no podcast has', { podcast: 'nowhere-radio' }, [DIRECTORY, '/feeds/teams.json']],
    ['nothing to find it by', {}, []],
  ])('says so for %s, with the way back', async (_case, params, read) => {
    const { navigation, feeds } = await showPodcast(params);
    expect(await screen.findByText("This podcast can't be found")).toBeOnTheScreen();
    expect(feeds()).toEqual(read);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps its loading view, under the way back, when the directory cannot be read', async () => {
    const { fake } = await showPodcast(
      { podcast: 'the-gulls-nest' },
      { [DIRECTORY]: { status: 500 } },
    );
    await waitFor(() => expect(fake.log.warn).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByText("This podcast can't be found")).toBeNull();
  });
});
