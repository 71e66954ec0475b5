import { render, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../platform/webView';
import { PREROLL_TIME_LIMIT_MS } from './prerollTimeLimit';
import { VideoAd } from './VideoAd';

// The phone's web view has no place in Jest; this one keeps the props it was given.
const mockShown: { props?: AppWebViewProps } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: AppWebViewProps) => {
    mockShown.props = props;
    return null;
  },
}));

async function shownAd(videoAdURL = 'https://content.test/ads/vast/live.xml') {
  const setPlayAd = jest.fn();
  const log = jest.fn();
  await render(
    <VideoAd
      videoAdURL={videoAdURL}
      setPlayAd={setPlayAd}
      config={{ contentBase: 'https://content.test' }}
      log={log}
    />,
  );
  const props = mockShown.props as AppWebViewProps;
  const post = (data: string) => props.onMessage?.({ nativeEvent: { data } });
  return { props, post, setPlayAd, log };
}

describe('VideoAd', () => {
  it('opens the ad page inline, without a tap, with the ad address set before its content', async () => {
    const { props } = await shownAd('https://content.test/ads/vast/live.xml?"x"');
    expect(props).toMatchObject({
      source: { uri: 'https://content.test/blob/util/vast/' },
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
    const page: Record<string, unknown> = {};
    new Function('window', props.injectedJavaScriptBeforeContentLoaded ?? '')(page);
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

  it('opens the gate by itself when the page has said nothing by the time limit', async () => {
    jest.useFakeTimers();
    try {
      const { setPlayAd, log } = await shownAd();
      jest.advanceTimersByTime(PREROLL_TIME_LIMIT_MS - 1);
      expect(setPlayAd).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(setPlayAd).toHaveBeenCalledWith(false);
      expect(log).toHaveBeenCalledWith('toMedia');
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves no timer behind once removed', async () => {
    jest.useFakeTimers();
    try {
      const { setPlayAd } = await shownAd();
      await screen.unmount();
      jest.advanceTimersByTime(PREROLL_TIME_LIMIT_MS);
      expect(setPlayAd).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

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
