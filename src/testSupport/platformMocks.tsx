// Stand-ins for the native pieces that pages and stacks draw, for the Jest tests that draw them.
// A test file still names each module in its own `jest.mock` call (Jest hoists only those), with
// a factory from here: `jest.mock('expo-video', () => require('../testSupport/platformMocks').expoVideo)`.
import type { ComponentType } from 'react';

const BannerAdSize = {
  BANNER: 'BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
};

/** The mobile ads SDK: a banner that draws nothing and hands its props to `onBanner`. */
export function mobileAds(onBanner?: (props: Record<string, unknown>) => void) {
  return {
    GAMBannerAd: (props: Record<string, unknown>) => {
      onBanner?.(props);
      return null;
    },
    BannerAdSize,
  };
}

/** The audio engine, idle, at `position` of `duration` seconds. */
export function audioEngine(position = 0, duration = 0) {
  return {
    ...jest.requireActual('../player/engineTypes'),
    audioEngine: {},
    usePlaybackState: () => ({}),
    useProgress: () => ({ position, duration, buffered: 0 }),
  };
}

export const expoVideo = { useVideoPlayer: () => ({}), VideoView: () => null };

/** The web view as a plain view. */
export function webView() {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
}

/**
 * A page module whose page throws while drawing for as long as `fault` gives a message. A function,
 * since the module is made before the test file's own variables are.
 */
export function failingWhile(fault: () => string | undefined, Page: ComponentType<object>) {
  // Named after the page it stands for, so a component stack names the page as the app's would.
  const named = {
    [Page.name]: (props: object) => {
      const message = fault();
      if (message) throw new Error(message);
      return <Page {...props} />;
    },
  };
  return { __esModule: true, default: named[Page.name] };
}
