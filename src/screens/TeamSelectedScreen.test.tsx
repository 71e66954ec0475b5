// A team's page from the content service's fixtures, opened as its tile opens it or by an address
// that names the team alone: its podcasts, its banner and its articles.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { TeamsFeed } from '../feeds/types';
import type { TeamSelectedParams } from '../navigation/routes';
import type { StationDocument } from '../station/types';
import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import type { FixtureAnswer } from '../testSupport/fixtureFetch';
import { fixtureJson, jsonAnswer } from '../testSupport/fixtureVariants';
import { pageNavigation, pageRoute, showPage } from '../testSupport/showPage';
import TeamSelectedScreen from './TeamSelectedScreen';
import TeamsScreen from './TeamsScreen';

/**
 * The `mock` prefix is required: babel-jest lifts `jest.mock` calls above the imports and rejects
 * a factory that names an outer variable without it. The tests read the last entry, the props most
 * recently handed over.
 */
const mockBanners: Record<string, unknown>[] = [];
// The push sits inside an arrow function because the factory can run while the imports load,
// before `mockBanners` has its value; the array is touched only once a banner hands over its
// props. The `require` is inside for the same reason: the lifted call cannot count on an import.
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds((props: Record<string, unknown>) =>
    mockBanners.push(props),
  ),
);

const TEAMS_PATH = '/feeds/teams.json';
/**
 * The team whose `articlesurl` is taken out of the fixture in `beforeAll`, so the tests have one
 * team with podcasts but no article feed.
 */
const NO_FEED = 'Cascade Timber';

/**
 * Built once and shared by the tests. `showTeam` spreads it into a new object, so one test's extra
 * answers never reach the next.
 */
let answers: Record<string, FixtureAnswer>;
// For `NO_FEED` the key is left out altogether rather than set to an empty string, so the teams
// page has to supply the '' itself; the other teams get their `articlesurl` back unchanged.
beforeAll(async () => {
  const doc = await fixtureJson<StationDocument>(PRIMARY_PATH);
  const { teams } = await fixtureJson<TeamsFeed>(TEAMS_PATH);
  answers = {
    // Each slot its own unit, so that the page's banner is told from any other.
    [PRIMARY_PATH]: jsonAnswer({ ...doc, app_ads: { ...doc.app_ads, category: 'unit-category' } }),
    [TEAMS_PATH]: jsonAnswer({
      teams: teams.map(({ articlesurl, ...team }) =>
        team.name === NO_FEED ? team : { ...team, articlesurl },
      ),
    }),
  };
});

// Emptied in place, since the mock's callback holds this same array. Without it,
// `mockBanners.at(-1)` could be a banner of the previous test and pass before the page has drawn
// its own.
beforeEach(() => {
  mockBanners.length = 0;
});

/** The parameters the tile of the team named `name` opens its page with. */
async function tileParams(name: string): Promise<TeamSelectedParams> {
  // The parameters come from pressing the tile on the real teams page, so a change in what it
  // hands over shows up in these tests. This fake is separate from the one in `showTeam`, so the
  // read of the teams document here is not counted among the team page's requests.
  const fake = fakeSources(answers);
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <TeamsScreen navigation={navigation as never} route={pageRoute('TeamsScreen')} />,
  );
  await fireEvent.press(await screen.findByText(name));
  // Takes the first `navigate` call. If the press led nowhere there is no call to unpack, and the
  // test fails here.
  const [[page, params]] = navigation.navigate.mock.calls;
  expect(page).toBe('TeamSelectedScreen');
  return params as TeamSelectedParams;
}

/**
 * An answer in `more` wins over the shared one at the same path, which is how a test makes a
 * single feed fail.
 */
async function showTeam(
  params: Partial<TeamSelectedParams>,
  more: Record<string, FixtureAnswer> = {},
) {
  const fake = fakeSources({ ...answers, ...more });
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <TeamSelectedScreen
      navigation={navigation as never}
      route={pageRoute('TeamSelectedScreen', params)}
    />,
  );
  return { fake, navigation };
}

/**
 * `/./` matches any text that isn't empty, and `getByText` throws on more than one match, so a
 * card must show its title and no other text. With no cards the result is an empty list, not an
 * error.
 */
const podcastTitles = () =>
  screen
    .queryAllByTestId('podcast-card')
    .map((card) => within(card).getByText(/./).props.children as string);
const newsCards = () => screen.queryAllByTestId('news-card');
/**
 * Covers the teams document as well as the article feeds, as both lie under `/feeds/`; an empty
 * result means that the page neither looked the team up nor read articles.
 */
const feedRequests = (calls: string[]) =>
  calls.map((url) => new URL(url).pathname).filter((path) => path.startsWith('/feeds/'));

describe('a team page opened from its tile', () => {
  it('shows the team’s podcasts, its banner for the "category" unit and its articles, and goes back', async () => {
    const { navigation } = await showTeam(await tileParams('Harbor City Gulls'));
    await waitFor(() => expect(newsCards()).toHaveLength(5));
    // The exact list also fixes the order of the sections down the page.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Harbor City Gulls',
      'Listen to a Podcast',
      'News',
    ]);
    expect(podcastTitles()).toEqual(['The Gulls Nest', 'The Morning Huddle Podcast']);
    // Fault guarded: the page never reads its banner's unit, and the slot stays an empty box.
    expect(screen.getByTestId('banner-slot-category')).toBeOnTheScreen();
    await waitFor(() => expect(mockBanners.at(-1)?.unitId).toBe('unit-category'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Fault guarded: an empty feed address sent the page to look the team up by name, which then
  // said "This team can't be found" and never showed the podcasts.
  it('shows a team without an article feed with its title and podcasts, no articles, and no further load', async () => {
    const params = await tileParams(NO_FEED);
    // The precondition of this case: '' means "no feed", while `undefined` would send the page to
    // look the team up.
    expect(params.rssLink).toBe('');
    const { fake } = await showTeam(params);
    // Waited for first, because the checks for absent news below would also pass on a page that is
    // still loading.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(screen.getByRole('heading', { name: NO_FEED })).toBeOnTheScreen();
    expect(podcastTitles()).toEqual(['Timber Talk']);
    expect(newsCards()).toEqual([]);
    expect(screen.queryByText("This team can't be found")).toBeNull();
    expect(screen.queryByText('News')).toBeNull();
    expect(feedRequests(fake.calls)).toEqual([]);
    await waitFor(() => expect(mockBanners.at(-1)?.unitId).toBe('unit-category'));
  });

  it('has no podcast section for a team without podcasts', async () => {
    await showTeam(await tileParams('Ironwood Foxes'));
    // The articles are in before the missing podcast section is checked, so its absence isn't just
    // the loading state.
    await waitFor(() => expect(newsCards()).toHaveLength(4));
    expect(screen.queryByText('Listen to a Podcast')).toBeNull();
    expect(podcastTitles()).toEqual([]);
    expect(screen.getByText('News')).toBeOnTheScreen();
  });

  it('keeps its loading view, under the way back, when the article feed cannot be read', async () => {
    const params = await tileParams('Northshore Lynx');
    const { fake } = await showTeam(params, {
      '/feeds/teams/northshore-lynx.rss': { status: 500, body: 'down' },
    });
    // The warning shows that the failed read has been dealt with. Before it, the loading view
    // would be there whatever the page did with the failure.
    await waitFor(() => expect(fake.log.warn).toHaveBeenCalled());
    expect(screen.getByTestId('loading-view')).toHaveTextContent('Loading Content...');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(newsCards()).toEqual([]);
  });
});

describe('a team page opened by the team’s key or name alone', () => {
  // Each row gives the case's label, the route parameters, the heading, the podcast titles and the
  // number of articles. The lower-case 'harbor city gulls' must come out as 'Harbor City Gulls',
  // so the heading is the document's name and not the one in the address.
  it.each<[string, Partial<TeamSelectedParams>, string, string[], number]>([
    [
      'by its key, as a short address names it',
      { team: 'harbor-city-gulls' },
      'Harbor City Gulls',
      ['The Gulls Nest', 'The Morning Huddle Podcast'],
      5,
    ],
    ['by its key, without a feed', { team: 'cascade-timber' }, NO_FEED, ['Timber Talk'], 0],
    [
      'by its name, with its feed',
      { topicName: 'harbor city gulls' },
      'Harbor City Gulls',
      ['The Gulls Nest', 'The Morning Huddle Podcast'],
      5,
    ],
    ['by its name, without a feed', { topicName: NO_FEED }, NO_FEED, ['Timber Talk'], 0],
  ])('finds a team %s in the teams document', async (_case, params, name, podcasts, articles) => {
    await showTeam(params);
    await waitFor(() => expect(podcastTitles()).toEqual(podcasts));
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
    expect(newsCards()).toHaveLength(articles);
  });

  it.each<[string, Partial<TeamSelectedParams>, string[]]>([
    ['a name no team bears', { topicName: 'Nowhere Rovers' }, ['Nowhere Rovers']],
    // A key alone gives the page no name to head it with.
    ['a key no team has', { team: 'nowhere-rovers' }, []],
  ])('says so for %s, under the way back', async (_case, params, headings) => {
    await showTeam(params);
    // `findByText` waits, since the page can say this only after the teams document has been read.
    expect(await screen.findByText("This team can't be found")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('heading').map((heading) => heading.props.children)).toEqual(
      headings,
    );
  });
});
