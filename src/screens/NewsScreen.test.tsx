// The news page from the content service's fixtures, with the station document's categories
// chosen per test: one section per category that loads, each with all of its own posts.
import { screen, waitFor, within } from '@testing-library/react-native';

import type { StationDocument } from '../station/types';
import { failuresOf } from '../testSupport/fakeLog';
import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import { TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import { fixtureJson, jsonAnswer, newsPosts } from '../testSupport/fixtureVariants';
import { pageNavigation, pageRoute, settle, showPage } from '../testSupport/showPage';
import NewsScreen from './NewsScreen';

/**
 * Gathers the props of every banner render in order, so the last entry is what the banner was most
 * recently given. The name must begin with "mock": Jest lifts jest.mock above the imports and lets
 * its factory refer only to outer variables named so.
 */
const mockBanners: Record<string, unknown>[] = [];
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds((props: Record<string, unknown>) =>
    mockBanners.push(props),
  ),
);

/**
 * Read once and shared by the tests, so it must not be changed in place; showNews spreads it into
 * a new document instead.
 */
let primaryDocument: StationDocument;
beforeAll(async () => {
  primaryDocument = await fixtureJson<StationDocument>(PRIMARY_PATH);
});

beforeEach(() => {
  // Emptied before each test, or a banner drawn by an earlier one could satisfy the check on the
  // last entry.
  mockBanners.length = 0;
});

/**
 * 'football' becomes the name 'Football' and an address ending in /feeds/news/football.json, whose
 * path is the key a test uses to replace that category's answer.
 */
const category = (name: string) => ({
  name: name[0].toUpperCase() + name.slice(1),
  url: `${TEST_ORIGIN}/feeds/news/${name}.json`,
});

/** The news page over a station document with these categories, and other answers. */
async function showNews(categories: string[], answers: Record<string, FixtureAnswer> = {}) {
  const doc = {
    ...primaryDocument,
    app_categories: categories.map(category),
    app_ads: { ...primaryDocument.app_ads, news: 'unit-news' },
  };
  // The test's own answers are spread last, so one given for PRIMARY_PATH would replace the
  // document built here.
  const fake = fakeSources({ [PRIMARY_PATH]: jsonAnswer(doc), ...answers });
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <NewsScreen navigation={navigation as never} route={pageRoute('NewsScreen')} />,
  );
  // Returns without waiting for the categories; callers await loaded() before they read the
  // sections.
  return fake;
}

/**
 * The pattern matches any text that isn't empty, and getByText throws unless exactly one element
 * matches, so this also requires a card to hold a single text.
 */
const headline = (card: Parameters<typeof within>[0]) =>
  within(card).getByText(/./).props.children as string;

/** Each section's heading and the headlines under it, in the order the page draws them. */
function sections(): [string, string[]][] {
  const found: [string, string[]][] = [];
  // The matches come in tree order, which lets the loop give each card to the heading last seen:
  // Football, a, b, Local, c becomes Football with [a, b] and Local with [c]. The page's own
  // "News" title isn't at level 2 and so starts no section.
  const marked = screen.container.queryAll(
    (node) => node.props.testID === 'news-card' || node.props['aria-level'] === 2,
  );
  for (const node of marked) {
    if (node.props.testID === 'news-card') found[found.length - 1]?.[1].push(headline(node));
    else found.push([node.props.children as string, []]);
  }
  return found;
}

/** How many cards stand in the row of the card with this headline. */
function cardsInRowOf(title: string): number {
  // Climbs from the text to its card and then to the row. The check on the testID fails clearly if
  // another view comes between text and card, which would make the count that of the wrong parent.
  const card = screen.getByText(title).parent;
  expect(card?.props.testID).toBe('news-card');
  return card?.parent?.children.length ?? 0;
}

const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());

describe('the news page', () => {
  it('shows one section per category that loads, each with its own posts, and says "errorhere" once for one that fails', async () => {
    const fake = await showNews(['football', 'baseball', 'local'], {
      '/feeds/news/baseball.json': { status: 502, body: '{"error":"gateway"}' },
    });
    await loaded();
    const shown = sections();
    // The failed category leaves no heading behind, and the two around it keep the document's
    // order.
    expect(shown.map(([name, posts]) => [name, posts.length])).toEqual([
      ['Football', 5],
      ['Local', 4],
    ]);
    expect(shown[0][1][0]).toBe('Gulls Playoff Tickets: When & Where to Buy');
    expect(shown[1][1][0]).toBe('Free Youth Sports Camp Opens Sign-Ups – Spots Go Fast');
    expect(fake.lines.filter(([line]) => line === 'errorhere')).toHaveLength(1);
  });

  // Fault guarded: a section cut to its first ten posts; the fixtures hold three to seven.
  it('shows every post of a long section, in order, the last row holding one card', async () => {
    const posts = newsPosts(11, 'Football Extra');
    await showNews(['football', 'local'], { '/feeds/news/football.json': jsonAnswer(posts) });
    await loaded();
    const [football, local] = sections();
    expect(football).toEqual(['Football', posts.map((post) => post.title.rendered)]);
    expect(local[1]).toHaveLength(4);
    // Eleven posts in rows of two make five full rows and a sixth with one card. A string is
    // matched whole, so 'Football Extra 1' doesn't also find 10 or 11.
    expect(cardsInRowOf('Football Extra 1')).toBe(2);
    expect(cardsInRowOf('Football Extra 11')).toBe(1);
  });

  it('shows a heading without cards for a category with no posts', async () => {
    // An empty answer counts as loaded, unlike a failed one, so its heading stays.
    await showNews(['college'], { '/feeds/news/college.json': jsonAnswer([]) });
    await loaded();
    expect(sections()).toEqual([['College', []]]);
  });

  it('shows its title and its banner alone for no categories', async () => {
    await showNews([]);
    await loaded();
    expect(sections()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'News' })).toBeOnTheScreen();
    expect(screen.getByTestId('banner-slot-news')).toBeOnTheScreen();
    await waitFor(() => expect(mockBanners.at(-1)?.unitId).toBe('unit-news'));
  });

  it('keeps its loading view while the station document cannot be read', async () => {
    const fake = fakeSources({ [PRIMARY_PATH]: { status: 503, body: '{"error":"busy"}' } });
    const navigation = pageNavigation();
    await showPage(
      fake,
      navigation,
      <NewsScreen navigation={navigation as never} route={pageRoute('NewsScreen')} />,
    );
    // The loading view is there from the start, so the test first waits for the logged failure and
    // lets the page settle; only then does seeing it show that the failure left it up.
    await waitFor(() => expect(failuresOf(fake.log)).not.toEqual([]));
    await settle();
    expect(screen.getByTestId('loading-view')).toHaveTextContent('Loading Content...');
    expect(sections()).toEqual([]);
  });
});
