/*
 * Checks when the pre-roll ad gives way to the media, which the component signals by calling
 * setPlayAd(false). The web view is mocked, so a test plays the part of the ad page by calling the
 * handlers the component passed to it. The timed cases run on fake timers, which also move
 * Date.now, and compare the moment of opening and the log lines with a table.
 */
import { render, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../platform/webView';
import { PREROLL_FAILURE_LINE } from './prerollGate';
import { VideoAd } from './VideoAd';

// The phone's web view has no place in Jest; this one keeps the props it was given.
const mockShown: { props?: AppWebViewProps } = {};
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with mock. mockShown is touched on rendering, by which time it has been set up.
jest.mock('react-native-webview', () => ({
  WebView: (props: AppWebViewProps) => {
    mockShown.props = props;
    return null;
  },
}));

const PAGE = 'https://content.test/blob/util/vast/';
const CONFIG = {
  contentBase: 'https://content.test',
  requestTimeoutMs: 15_000,
  prerollLimitMs: 90_000,
};

async function shownAd(videoAdURL = 'https://content.test/ads/vast/live.xml') {
  const shownAt = Date.now();
  const openedAfter: number[] = [];
  const setPlayAd = jest.fn((value: boolean) => {
    // Only openings are timed. Under fake timers the difference is the time a test has advanced
    // since the render.
    if (!value) openedAfter.push(Date.now() - shownAt);
  });
  const log = jest.fn();
  await render(<VideoAd videoAdURL={videoAdURL} setPlayAd={setPlayAd} config={CONFIG} log={log} />);
  const props = () => mockShown.props as AppWebViewProps;
  const post = (data: string) => props().onMessage?.({ nativeEvent: { data } });
  return { props, post, setPlayAd, log, openedAfter };
}

type PageEvent = 'load' | 'load error' | 'error status' | 'adsDone';

function report(view: AppWebViewProps, event: PageEvent) {
  switch (event) {
    case 'load':
      return view.onLoad?.();
    case 'load error':
      return view.onError?.({
        nativeEvent: { url: PAGE, description: 'net::ERR_CONNECTION_RESET' },
      });
    case 'error status':
      return view.onHttpError?.({
        nativeEvent: { url: PAGE, statusCode: 503, description: 'Service Unavailable' },
      });
    case 'adsDone':
      return view.onMessage?.({ nativeEvent: { data: 'adsDone' } });
  }
}

describe('VideoAd', () => {
  it('opens the ad page inline, as the app’s own page, without a tap, with the ad address set before its content', async () => {
    const { props } = await shownAd('https://content.test/ads/vast/live.xml?"x"');
    expect(props()).toMatchObject({
      source: { uri: PAGE },
      appPage: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
    const page: Record<string, unknown> = {};
    // Runs the script with a plain object passed as window, so what it sets can be compared whole.
    // The quotes in the address show that it survives being written into script source.
    new Function('window', props().injectedJavaScriptBeforeContentLoaded ?? '')(page);
    expect(page).toEqual({
      isNativeApp: true,
      vidAdUrl: 'https://content.test/ads/vast/live.xml?"x"',
    });
  });

  it('opens the gate on "adsDone"', async () => {
    const { post, setPlayAd, log } = await shownAd();
    post('adsDone');
    expect(setPlayAd).toHaveBeenCalledWith(false);
    expect(log).toHaveBeenCalledWith('toMedia');
  });

  describe('on the clock, from what the view reports of the page', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each row gives the events with their times from the start, the time the gate opens, and the
    // logged failure or null. A load at 9,000 ms moves the limit to 9,000 + 90,000 = 99,000 ms;
    // with no load the 15,000 ms limit holds.
    it.each<[string, [atMs: number, event: PageEvent][], number, string | null]>([
      ['a load error', [[700, 'load error']], 700, 'net::ERR_CONNECTION_RESET'],
      ['an error status of the answer', [[300, 'error status']], 300, 'the page answered 503'],
      // Android reports a page that could not load as loaded, then its error.
      [
        'a load error reported after a load',
        [
          [400, 'load'],
          [400, 'load error'],
        ],
        400,
        'net::ERR_CONNECTION_RESET',
      ],
      // A long ad on a page slow to load, ending well past 45 s from the start.
      [
        'a load, then "adsDone" a minute on',
        [
          [9_000, 'load'],
          [69_000, 'adsDone'],
        ],
        69_000,
        null,
      ],
      [
        'a load, then silence',
        [[9_000, 'load']],
        99_000,
        'no "adsDone" within 90000 ms of the page\'s load',
      ],
      ['nothing at all: a stall', [], 15_000, 'the page neither loaded nor failed within 15000 ms'],
    ])('%s', async (_name, events, opensAfterMs, failure) => {
      const { props, log, openedAfter } = await shownAd();
      let now = 0;
      for (const [at, event] of events) {
        // The times are absolute but the timers take a step: 69,000 after 9,000 advances by
        // 60,000.
        jest.advanceTimersByTime(at - now);
        now = at;
        report(props(), event);
      }
      // Runs well past both limits, so a second opening or a late failure line would show in the
      // comparisons below.
      jest.advanceTimersByTime(CONFIG.requestTimeoutMs + CONFIG.prerollLimitMs + 60_000);
      expect(openedAfter).toEqual([opensAfterMs]);
      expect(log.mock.calls).toEqual([
        ...(failure === null ? [] : [[PREROLL_FAILURE_LINE, failure]]),
        ['toMedia'],
      ]);
    });

    it('leaves no timer behind once removed', async () => {
      const { props, setPlayAd } = await shownAd();
      report(props(), 'load');
      // After a load the 90,000 ms limit is pending, and it would still fire if unmounting did not
      // stop the gate.
      await screen.unmount();
      jest.advanceTimersByTime(CONFIG.requestTimeoutMs + CONFIG.prerollLimitMs);
      expect(setPlayAd).not.toHaveBeenCalled();
    });
  });

  // Only the exact text counts: a space, another case or quotes around it leave the gate shut.
  it.each(['adsDone ', ' adsDone', 'ADSDONE', 'adsDone!', '"adsDone"', '{"type":"adsDone"}', ''])(
    'passes over the message %p',
    async (data) => {
      const { post, setPlayAd, log } = await shownAd();
      post(data);
      expect(setPlayAd).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );
});
