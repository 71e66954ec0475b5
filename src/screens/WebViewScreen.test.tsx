// The in-app browser page with the web view as a plain view: which address it shows and hands
// the stack's Share button, how the view is set up, and what it does with the page's message.
import { act, screen } from '@testing-library/react-native';

import { fakeSources } from '../testSupport/fakeSources';
import { pageNavigation, pageRoute, showPage } from '../testSupport/showPage';
import WebViewScreen from './WebViewScreen';

// The `require` is inside the factory because babel-jest lifts this call above the imports.
jest.mock('react-native-webview', () => require('../testSupport/platformMocks').webView());

const ARTICLE = 'https://content.test/pages/articles/rams-at-gulls.html';
/**
 * Differs from `ARTICLE`, so that the case giving both addresses can tell which one was chosen.
 */
const WEB_TAB = 'https://blog.example/kzqx';

/**
 * `link` is the screen's own prop and `routeLink` the route's parameter. Leaving `routeLink` out
 * gives a route without parameters, while '' still gives `{ link: '' }`, which the refusal cases
 * rely on.
 */
async function showWebView(link: string | undefined, routeLink?: string) {
  const fake = fakeSources();
  const setLink = jest.fn();
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <WebViewScreen
      link={link}
      setLink={setLink}
      navigation={navigation as never}
      route={pageRoute('WebViewScreen', routeLink === undefined ? undefined : { link: routeLink })}
    />,
  );
  return { fake, setLink };
}

describe('the in-app browser page', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a news card’s link, from the route', undefined, ARTICLE, ARTICLE],
    ['the web tab’s address, with no route parameter', WEB_TAB, undefined, WEB_TAB],
    ['the web tab’s address over the route’s', WEB_TAB, ARTICLE, WEB_TAB],
    ['the route’s link when the given one is empty', '', ARTICLE, ARTICLE],
  ])('shows %s and hands it to the Share button once', async (_case, link, routeLink, shown) => {
    const { setLink } = await showWebView(link, routeLink);
    expect(screen.getByTestId('web-view').props).toMatchObject({
      source: { uri: shown },
      originWhitelist: ['*'],
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: false,
      mediaPlaybackRequiresUserAction: true,
    });
    // Comparing all the calls checks the count as well as the address: a second call with the same
    // address would fail.
    expect(setLink.mock.calls).toEqual([[shown]]);
  });

  // Fault guarded: the console line written as something other than "THE LOG" and the message.
  it('writes "THE LOG" and the address the page posts back, and nothing else', async () => {
    const { fake } = await showWebView(undefined, ARTICLE);
    const view = screen.getByTestId('web-view');
    expect(view.props.injectedJavaScript).toContain(
      'window.ReactNativeWebView.postMessage(String(window.location.href))',
    );
    const followed = 'https://content.test/pages/articles/timber-guard-injury.html';
    // The plain view runs no script, so the message is delivered by hand, and the injected script
    // is checked only by its text above. `followed` differs from `ARTICLE`, so the logged address
    // must come from the message and not from the route.
    await act(() => view.props.onMessage({ nativeEvent: { data: followed } }));
    expect(fake.lines).toEqual([['THE LOG', followed]]);
  });

  // The `link` prop is undefined here, so the empty address has nothing to fall back on. `%p`
  // prints the value with its quotes, which keeps the empty case readable in the test's name.
  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'file:///etc/hosts', ''])(
    'refuses %p, loading nothing',
    async (address) => {
      await showWebView(undefined, address);
      expect(screen.getByText("This link can't be opened")).toBeOnTheScreen();
      expect(screen.queryByTestId('web-view')).toBeNull();
    },
  );
});
