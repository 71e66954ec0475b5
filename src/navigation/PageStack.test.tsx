import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share, View, type ShareAction } from 'react-native';

import { drawingFailures } from '../testSupport/drawingFailures';
import { fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN } from '../testSupport/fixtureFetch';
import { PageStack } from './PageStack';
import { appTheme, INITIAL_PRIMARY } from './theme';

// The platform pieces of the pages the stack registers, which have no place in Jest.
jest.mock('../player/engine', () => require('../testSupport/platformMocks').audioEngine());
jest.mock('expo-video', () => require('../testSupport/platformMocks').expoVideo);
jest.mock('react-native-webview', () => require('../testSupport/platformMocks').webView());
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

// The news page as it is, except that it throws while drawing for as long as a test sets a fault.
const mockNewsFault: { message?: string } = {};
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock". The fault is handed over as a function, so it is read at each draw and
// a test can change it between draws.
jest.mock('../screens/NewsScreen', () =>
  require('../testSupport/platformMocks').failingWhile(
    () => mockNewsFault.message,
    jest.requireActual('../screens/NewsScreen').default,
  ),
);

const RECAP = 'https://news.example/gulls-recap';

type StackRoutes = { name: string; params?: object }[];

/**
 * The last route given is the page in front; those before it lie under it in the stack.
 */
async function showNewsStack(routes: StackRoutes) {
  const { Provide } = fakeSources();
  await render(
    <Provide>
      <NavigationContainer theme={appTheme(false, INITIAL_PRIMARY)} initialState={{ routes }}>
        <PageStack tabName="News" />
      </NavigationContainer>
    </Provide>,
  );
  // Pages are loaded lazily, so this empty act lets pending promises settle before a test looks
  // for the page.
  await act(async () => {});
}

/** A tab's stack with an in-app browser page open on `link`, as a news card opens one. */
const showBrowserPage = (link: string) =>
  showNewsStack([{ name: 'NewsScreen' }, { name: 'WebViewScreen', params: { link } }]);

afterEach(() => {
  mockNewsFault.message = undefined;
  jest.restoreAllMocks();
});

describe("the in-app browser page's Share button", () => {
  // Each row holds the case's name, how the share sheet answers, and the exact calls Alert.alert
  // must get. Only a rejection reaches the catch in onShare, so a dismissed sheet expects none.
  it.each<[string, () => Promise<ShareAction>, unknown[][]]>([
    ['a sheet the listener shares from', async () => ({ action: Share.sharedAction }), []],
    ['a sheet the listener dismisses', async () => ({ action: Share.dismissedAction }), []],
    [
      'a sheet that cannot open, which alerts its message',
      () => Promise.reject(new Error('Sharing is not available')),
      [['Sharing is not available', undefined, undefined]],
    ],
  ])('shares the page it was opened with: %s', async (_case, answer, alerts) => {
    const sheet = jest.spyOn(Share, 'share').mockImplementation(answer);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showBrowserPage(RECAP);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: RECAP });

    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The address comes from the stack's own state, which starts as an empty string, so this
    // passes only once the page has reported its link through setLink.
    expect(sheet.mock.calls).toEqual([[{ message: 'Check this out!', url: RECAP }]]);
    expect(alert.mock.calls).toEqual(alerts);
  });
});

describe('a more-menu entry', () => {
  it('goes back to the web page the stack holds, with its own address, rather than opening a second', async () => {
    // Fault: the menu pushes a web page on the stack each time, so that a web page opened before
    // stays underneath and "back" leads to it.
    // The test renderer measures nothing; the list opens wherever the button is said to stand.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((answer) => answer(340, 20, 30, 26));
    await showNewsStack([
      { name: 'WebViewScreen', params: { link: RECAP } },
      { name: 'NewsScreen' },
    ]);
    await fireEvent.press(screen.getByTestId('more-menu'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Contact Us' }));
    await act(async () => {});

    // The pages beneath the top one count too: each is hidden from view, not closed.
    const everyPage = { includeHiddenElements: true };
    expect(screen.getAllByTestId('web-view', everyPage).map((page) => page.props.source)).toEqual([
      { uri: `${TEST_ORIGIN}/pages/contact.html` },
    ]);
    expect(screen.queryByTestId('NewsScreen', everyPage)).toBeNull();
  });
});

describe('a page of the stack that throws while drawing', () => {
  it('logs once which page of which tab failed, and is drawn afresh on "Try again"', async () => {
    // React reports every caught error on the console of its own as well.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockNewsFault.message = "Cannot read properties of undefined (reading 'map')";
    await showNewsStack([{ name: 'NewsScreen' }]);

    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('NewsScreen')).toBeNull();
    // The message must be followed by a line break and, somewhere after it, NewsScreen again;
    // [\s\S] is used because a dot would stop at the line's end.
    expect(drawingFailures(error)).toEqual([
      [
        expect.stringMatching(
          /^Drawing NewsScreen in the News tab failed: Cannot read properties of undefined \(reading 'map'\)\n[\s\S]*NewsScreen/,
        ),
      ],
    ]);

    // Cleared before the press, or the retry would throw again.
    mockNewsFault.message = undefined;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('NewsScreen')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(drawingFailures(error)).toHaveLength(1);
  });
});
