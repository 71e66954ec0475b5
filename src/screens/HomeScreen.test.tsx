// The home page from the content service's fixtures at a Wednesday 08:00 in Los Angeles: what it
// leads with, the whole news list under it, and what it shows while parts of it cannot be read.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HISTORY_STORE_KEY, type ListeningEntry } from '../content/listeningHistory';
import type { PlayerInfo, StationDocument } from '../station/types';
import { failuresOf } from '../testSupport/fakeLog';
import { FIXTURE_NOW, fakeSources, memoryStore, PRIMARY_PATH } from '../testSupport/fakeSources';
import { TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import { fixtureJson, jsonAnswer, newsPosts } from '../testSupport/fixtureVariants';
import { pageNavigation, pageRoute, settle, showPage } from '../testSupport/showPage';
import HomeScreen from './HomeScreen';

// Jest's Babel transform lifts this call above the imports, so the page's modules get the mock
// when they load. The factory fetches it with require because an imported name would not be ready
// that early.
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

/**
 * The key under which a test hands showHome another answer for the news feed.
 */
const NEWS_PATH = '/feeds/news.json';

// Every related station that answers has a programme on air then, in the document's order.
const RELATED_ON_AIR = [
  'The Sports Desk',
  'First Chair Sports',
  'Valley Wake-Up Call',
  'Sunrise Surf and Sports',
];

let primaryDocument: StationDocument;
// Read once and shared by the tests. A test that needs a changed document spreads this one into a
// new object, so no case alters what the next one starts from.
beforeAll(async () => {
  primaryDocument = await fixtureJson<StationDocument>(PRIMARY_PATH);
});

/**
 * Shows the page over the fixtures, with `answers` replacing those of the paths they name. A
 * history is stored keyed by each entry's AudioUrl, so two entries with one address would leave
 * only the later. The store is filled before the page is shown, so that its first read can find
 * the entries. The sources and the navigation are returned for tests that check the log or a
 * press.
 */
async function showHome(answers: Record<string, FixtureAnswer> = {}, history?: ListeningEntry[]) {
  const store = memoryStore(
    history && {
      [HISTORY_STORE_KEY]: JSON.stringify(
        Object.fromEntries(history.map((entry) => [entry.item.AudioUrl, entry])),
      ),
    },
  );
  const fake = fakeSources(answers, store);
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <HomeScreen navigation={navigation as never} route={pageRoute('HomeScreen')} />,
  );
  return { fake, navigation };
}

/**
 * The pattern needs at least one character, so an empty subtitle is not matched. A card with two
 * texts that are not empty would make getByText throw.
 */
const titles = (testID: string) =>
  screen.queryAllByTestId(testID).map((element) => within(element).getByText(/./).props.children);
/**
 * The row itself must be there, or getByTestId throws. An empty result therefore means a row
 * without cards, not a missing row.
 */
const relatedTitles = () =>
  within(screen.getByTestId('related-stations'))
    .queryAllByTestId('listen-card-title')
    .map((title) => title.props.children);
const newsCards = () => screen.queryAllByTestId('news-card');
/**
 * Finds the card by its exact headline, so a case does not depend on the order of the posts. The
 * error names the headline, where reading from an undefined card would not.
 */
function pictureOf(headline: string) {
  const card = newsCards().find((shown) => within(shown).queryByText(headline) !== null);
  if (!card) throw new Error(`no news card headed "${headline}"`);
  return within(card).getByTestId('news-card-picture').props.source;
}

describe('the home page', () => {
  it('leads with the programme on air, the related stations on air and the featured podcasts, over the news', async () => {
    const { fake } = await showHome();
    // The news can arrive after the rest of the page, so its cards are waited for before anything
    // else is checked.
    await waitFor(() => expect(newsCards()).toHaveLength(9));
    expect(screen.getByTestId('live-item-title')).toHaveTextContent('The Morning Huddle');
    expect(relatedTitles()).toEqual(RELATED_ON_AIR);
    expect(titles('podcast-card')).toEqual([
      'The Gulls Nest',
      'Timber Talk',
      'The Morning Huddle Podcast',
      'The Daily Scoreboard',
      'Overtime with the Night Crew',
    ]);
    // The exact list also shows that there is no heading for continued listening, since no history
    // was given.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Featured Podcasts',
      'News',
    ]);
    // Headlines arrive with character references, decoded on the card.
    expect(newsCards()[0]).toHaveTextContent('Gulls Playoff Tickets: When & Where to Buy');
    // The page hands its ad request to the content hook. One line in the log shows that the
    // renders that follow as content arrives do not ask again.
    expect(fake.lines.filter(([line]) => line === 'FETCH ADS')).toHaveLength(1);
  });

  // Fault guarded: a post's picture taken from the wrong member, or no fallback for a post
  // without one.
  it.each([
    [
      'its featured image',
      'Lynx Guard Posts Second Triple-Double of the Season',
      `${TEST_ORIGIN}/i/art-lynx-triple-double/square_600x600.webp`,
    ],
    [
      "the station's square picture, having neither picture nor media,",
      'Pines Set Opening Day Rotation – and a Surprise Starter',
      `${TEST_ORIGIN}/i/KZQX-FM/square_600x600.webp`,
    ],
  ])('shows a post with %s', async (_case, headline, picture) => {
    await showHome();
    await waitFor(() => expect(newsCards()).toHaveLength(9));
    expect(pictureOf(headline)).toEqual({ uri: picture });
  });

  // Fault guarded: the page keeps its loading view for ever when the document names no related
  // stations, waiting for a list that never comes.
  it.each<[string, () => Partial<StationDocument>]>([
    ['without app_station_related', () => ({ app_station_related: undefined })],
    ['with an empty app_station_related', () => ({ app_station_related: [] })],
  ])('shows its content with no related station for a document %s', async (_case, members) => {
    // The case's members are spread last, so they win over the fixture's: even an undefined one
    // replaces the list instead of leaving it in place.
    await showHome({ [PRIMARY_PATH]: jsonAnswer({ ...primaryDocument, ...members() }) });
    // The live card and the loading view belong to opposite branches of the page, so once the card
    // is there the loading view must be gone.
    await waitFor(() => expect(screen.queryByTestId('live-item')).not.toBeNull());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(relatedTitles()).toEqual([]);
    expect(screen.getByText('Featured Podcasts')).toBeOnTheScreen();
    await waitFor(() => expect(newsCards()).toHaveLength(9));
  });

  // Fault guarded: the news list cut to its first posts; the fixtures hold fewer than ten.
  it('shows every post of a long news list, in order', async () => {
    // Thirteen is more than the fixtures' nine, and an odd number: in two columns it makes seven
    // rows, the last with a single card.
    const posts = newsPosts(13, 'Late Edition');
    await showHome({ [NEWS_PATH]: jsonAnswer(posts) });
    // Waits for any card and not for thirteen, so a shortened list fails in the comparison below,
    // which shows the missing headlines, and not as a timeout.
    await waitFor(() => expect(newsCards()).not.toHaveLength(0));
    expect(newsCards().map((card) => within(card).getByText(/./).props.children)).toEqual(
      posts.map((post) => post.title.rendered),
    );
  });

  it.each<[string, FixtureAnswer]>([
    ['fails', { status: 500, body: '{"error":"down"}' }],
    ['never answers', 'stall'],
  ])('shows its content with an empty news grid while the news feed %s', async (_case, answer) => {
    await showHome({ [NEWS_PATH]: answer });
    await waitFor(() => expect(screen.queryByTestId('live-item')).not.toBeNull());
    // An empty grid straight after the live card appears could just mean that the feed had not
    // answered yet. Settling first gives a failed answer the time to have its effect.
    await settle();
    expect(titles('podcast-card')).toHaveLength(5);
    expect(screen.getByText('News')).toBeOnTheScreen();
    expect(newsCards()).toHaveLength(0);
  });

  it('keeps its loading view under the logo while the station document cannot be read', async () => {
    const { fake } = await showHome({ [PRIMARY_PATH]: { status: 500, body: '{"error":"down"}' } });
    // The loading view is also what the page shows at first, so the checks wait until the failure
    // is logged. Without this they would pass before the document had been asked for and refused.
    await waitFor(() => expect(failuresOf(fake.log)).not.toEqual([]));
    await settle();
    expect(screen.getByTestId('loading-view')).toHaveTextContent('Loading Content...');
    expect(screen.getByTestId('station-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-item')).toBeNull();
  });
});

describe("the home page's continue listening", () => {
  // The audio address is made from the name, so items with different names get different keys in
  // the stored history.
  const item = (name: string, ShowName: string): PlayerInfo & { AudioUrl: string } => ({
    title: name,
    ShowName,
    image: `${TEST_ORIGIN}/i/pod-gulls-nest/square_600x600.webp`,
    AudioUrl: `${TEST_ORIGIN}/media/${name}.mp3`,
    videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
  });
  /** Heard `position` seconds of `duration`, `minutesAgo` before the page is shown. */
  const heard = (
    info: PlayerInfo & { AudioUrl: string },
    position: number,
    duration: number,
    minutesAgo: number,
    played = false,
  ): ListeningEntry => ({
    item: info,
    position,
    duration,
    at: FIXTURE_NOW.getTime() - minutesAgo * 60_000,
    played,
  });
  // These two are the items left partway; the tests compare the cards and the opened item with
  // them.
  const EPISODE = item('Divisional Round Preview', 'The Gulls Nest');
  const HIGHLIGHT = item('Gulls Walk-Off Field Goal Call', 'Drive Time Double Coverage');
  // A query gives null for a missing row instead of throwing, so a test can check that it is
  // absent.
  const row = () => screen.queryByTestId('continue-listening');
  const cards = () => screen.queryAllByTestId('continue-card');
  const headings = () => screen.getAllByRole('heading').map((heading) => heading.props.children);

  // Fault guarded: the row shows items heard to their end or barely begun, which the player would
  // start over, or lists them oldest first.
  it('shows the episodes and highlights left partway under the live card, the latest first', async () => {
    // The episode is stored before the highlight but was heard earlier, 30 minutes ago against 10,
    // so stored order and expected order differ. The two items to be left out are the most recent
    // of all, and would head the row if they were let in.
    await showHome({}, [
      heard(EPISODE, 600, 1800, 30),
      heard(item('Finished', 'The Gulls Nest'), 1800, 1800, 5, true),
      heard(item('Barely begun', 'The Gulls Nest'), 4, 1800, 3),
      heard(HIGHLIGHT, 20, 100, 10),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(headings()).toEqual(['Continue listening', 'Featured Podcasts', 'News']);
    expect(
      cards().map((card) => within(card).getByTestId('continue-card-title').props.children),
    ).toEqual([HIGHLIGHT.title, EPISODE.title]);
    // The highlight has 100 - 20 = 80 seconds left, which is shown as 2 minutes, so a part of a
    // minute counts as a whole one. The episode has 1800 - 600 = 1200 seconds left, exactly 20
    // minutes.
    expect(within(cards()[0]).getByText('2 min left')).toBeOnTheScreen();
    expect(within(cards()[1]).getByText('20 min left')).toBeOnTheScreen();
    // 600 of 1800 seconds is 33.3 percent, given as the whole number 33.
    expect(within(cards()[1]).getByTestId('listening-progress').props['aria-valuenow']).toBe(33);
  });

  it('opens the Player with the item, which returns to Home', async () => {
    const { navigation } = await showHome({}, [heard(EPISODE, 600, 1800, 30)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await fireEvent.press(cards()[0]);
    // The item has been through JSON in the store, so it is compared by its members and not by
    // identity.
    expect(navigation.navigate).toHaveBeenCalledWith('Player', {
      playerInfo: EPISODE,
      previousScreen: 'Home',
    });
  });

  it('is not there when nothing is left partway', async () => {
    await showHome({}, [heard(EPISODE, 1800, 1800, 5, true)]);
    await waitFor(() => expect(newsCards()).toHaveLength(9));
    // The row is absent before the history has been read too, so the page settles before its
    // absence is checked.
    await settle();
    expect(row()).toBeNull();
    expect(headings()).toEqual(['Featured Podcasts', 'News']);
  });
});
