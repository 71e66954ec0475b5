/*
 * Renders the real tab navigator over fake sources and checks what the station's document does to
 * the fifth tab and the theme colour, and how a page that throws is contained. Each test passes an
 * answer for the document to `showTabs`, which mounts the navigator, lets the read finish and
 * returns the tab bar's queries with the colours the root was given. One fixture document, loaded
 * before the tests, is the base that each readable answer varies. The news page's fault is shared
 * state that a test sets and `afterEach` clears.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeSources, FIXTURE_NOW, PRIMARY_PATH } from '../testSupport/fakeSources';
import { fixtureFetch, TEST_ORIGIN, type FixtureAnswer } from '../testSupport/fixtureFetch';
import type { StationDocument } from '../station/types';
import { BottomTabNavigation } from './BottomTabNavigation';
import { isHexColour } from './pulseColors';
import { appTheme, INITIAL_PRIMARY } from './theme';

// The platform pieces of the pages the stacks register, which have no place in Jest.
jest.mock('../player/engine', () => require('../testSupport/platformMocks').audioEngine());
// Jest lifts `jest.mock` calls above the imports, so each factory has to `require` its helper
// itself instead of using an imported name.
jest.mock('expo-video', () => require('../testSupport/platformMocks').expoVideo);
jest.mock('react-native-webview', () => require('../testSupport/platformMocks').webView());
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

// The news page as it is, except that it throws while drawing for as long as a test sets a fault.
const mockNewsFault: { message?: string } = {};
// The fault is passed as a function so that a test can set or clear it long after this factory has
// run. Jest lets a lifted factory refer to an outer variable only if its name starts with `mock`,
// so that prefix has to stay.
jest.mock('../screens/NewsScreen', () =>
  require('../testSupport/platformMocks').failingWhile(
    () => mockNewsFault.message,
    jest.requireActual('../screens/NewsScreen').default,
  ),
);

const STATION_RED = '#C8102E';
const BLOG = 'https://blog.example/kzqx';

/**
 * Empty until `beforeAll` has run, while the `it.each` tables are built earlier, as the file
 * loads. That is why the rows hold functions that make an answer, not answers.
 */
let fixtureDocument: StationDocument;
beforeAll(async () => {
  const answer = await fixtureFetch({}, FIXTURE_NOW).fetchFn(`${TEST_ORIGIN}${PRIMARY_PATH}`);
  fixtureDocument = (await answer.json()) as StationDocument;
});

/**
 * `members` is spread last and so wins over the fixture: `{ app_webview_url: '' }` replaces that
 * one field and keeps the rest. A member given as undefined would drop out of the JSON altogether.
 */
const documentWith = (members: Partial<StationDocument>): FixtureAnswer => ({
  body: JSON.stringify({ ...fixtureDocument, ...members }),
});

/** The tab navigator under a root that, as the app's does, takes a station colour in "#rrggbb". */
async function showTabs(answer: () => FixtureAnswer) {
  const fake = fakeSources({ [PRIMARY_PATH]: answer() });
  const colours: unknown[] = [];
  function Root() {
    const [primary, setPrimary] = useState(INITIAL_PRIMARY);
    return (
      <NavigationContainer theme={appTheme(false, primary)}>
        <BottomTabNavigation
          playingIcon={false}
          setPlayingIcon={() => {}}
          setStationColor={(colour) => {
            // Recorded before the check, so the tests see each value handed over, even one the
            // theme would not take.
            colours.push(colour);
            if (isHexColour(colour)) setPrimary(colour);
          }}
          sources={fake.sources}
        />
      </NavigationContainer>
    );
  }
  await render(<Root />);
  // The document is read in promises after the first render. One timer turn inside `act` lets them
  // settle and applies the state they set, so the tabs are in their final form before a test
  // looks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Queries are kept to the bar, since a page may show the same words as a tab's label.
  const bar = within(screen.getByTestId('tab-bar'));
  return { bar, colours };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Without this a test that failed halfway would leave the news page throwing in the next one.
  mockNewsFault.message = undefined;
  jest.restoreAllMocks();
});

describe('the tab navigator', () => {
  // The columns are the case, the fifth tab's label, the colours the root should receive and the
  // answer. The title's three placeholders take the first three in that order.
  it.each<[string, string, string[], () => FixtureAnswer]>([
    [
      'a document without a web page',
      'Teams',
      [STATION_RED],
      () => documentWith({ color_highlight: STATION_RED }),
    ],
    [
      'a document with an empty web page address',
      'Teams',
      [STATION_RED],
      () =>
        documentWith({
          color_highlight: STATION_RED,
          app_webview_url: '',
          app_webview_name: 'Sports Blog',
        }),
    ],
    [
      'a document that names a web page',
      'Sports Blog',
      [STATION_RED],
      () =>
        documentWith({
          color_highlight: STATION_RED,
          app_webview_url: BLOG,
          app_webview_name: 'Sports Blog',
        }),
    ],
    ['a document that cannot be read', 'Teams', [], () => ({ status: 500 })],
  ])(
    'after %s shows the fifth tab as %j and hands the root the colours %j',
    async (_case, fifth, given, answer) => {
      const { bar, colours } = await showTabs(answer);
      // The whole list is compared, so a document read twice would fail here with two reds. An
      // unreadable one must give an empty list, not an undefined colour.
      expect(colours).toEqual(given);
      // `getByText` throws on more than one match, so the label must be the only text in its
      // button with a word character.
      const labels = bar.getAllByRole('button').map((button) => within(button).getByText(/\w/));
      expect(labels.map((label) => label.props.children)).toEqual([
        'Home',
        'Podcasts',
        'Player',
        'News',
        fifth,
      ]);
      // The focused tab in the station's colour, or the app's own while it has none.
      expect(labels[0]).toHaveStyle({ color: given[0] ?? INITIAL_PRIMARY });
      expect(labels[4]).toHaveStyle({ color: '#8E8E8F' });
    },
  );

  // The last column is a check to run after the press, a function because the page does not exist
  // when the table is built.
  it.each<[string, () => FixtureAnswer, string, () => void]>([
    [
      'the teams page',
      () => documentWith({}),
      'Teams',
      () => expect(screen.getByTestId('TeamsScreen')).toBeOnTheScreen(),
    ],
    [
      "the station's web page, without a header",
      () => documentWith({ app_webview_url: BLOG, app_webview_name: 'Sports Blog' }),
      'Sports Blog',
      () => {
        expect(screen.getByTestId('web-view').props.source).toEqual({ uri: BLOG });
        // The missing "Share" text is what shows that the page has no header.
        expect(screen.queryByText('Share')).toBeNull();
      },
    ],
  ])('opens the fifth tab on %s', async (_case, answer, fifth, shown) => {
    const { bar } = await showTabs(answer);
    await fireEvent.press(bar.getByText(fifth));
    shown();
  });
});

describe('a page that throws while drawing', () => {
  it('fails alone: the tab bar and the other tabs stay usable, and its own tab keeps the message until "Try again"', async () => {
    // React reports every caught error on the console of its own as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set before rendering, yet Home still appears, because the tab navigator draws a page only
    // when its tab is first opened.
    mockNewsFault.message = 'posts is not iterable';
    const { bar } = await showTabs(() => documentWith({}));
    expect(screen.getByTestId('HomeScreen')).toBeOnTheScreen();

    await fireEvent.press(bar.getByText('News'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');

    await fireEvent.press(bar.getByText('Podcasts'));
    expect(await screen.findByTestId('ListenScreen')).toBeVisible();
    await fireEvent.press(bar.getByText('Home'));
    expect(screen.getByTestId('HomeScreen')).toBeVisible();

    // The fault is gone before the tab is opened again, so the alert that still shows is the kept
    // message and not a new failure. Only "Try again" draws the page anew.
    mockNewsFault.message = undefined;
    await fireEvent.press(bar.getByText('News'));
    expect(screen.getByRole('alert')).toBeVisible();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('NewsScreen')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
