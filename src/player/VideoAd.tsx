// The pre-roll ad: the content service's ad page in a web view that fills the player page. The
// page is told the ad's address before its own content runs and posts "adsDone" when the ad is
// over, which opens the player's gate.
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig, type AppConfigShape } from '../config';
import { WebView, type WebViewMessage } from '../platform/webView';
import type { Logger } from '../station/environment';
import { PREROLL_TIME_LIMIT_MS } from './prerollTimeLimit';
import { prerollPageUrl, videoAdScript } from './videoAdScript';

export const ADS_DONE = 'adsDone';

export interface VideoAdProps {
  /** The VAST address of the current item's ad. */
  videoAdURL?: string;
  /** The player's pre-roll gate. */
  setPlayAd: (value: boolean) => void;
  config?: Pick<AppConfigShape, 'contentBase'>;
  log?: Logger;
  timeLimitMs?: number;
}

// The ad page may load and play only inside the view; it is the content service's own page.
const ORIGINS = ['*'];

export function VideoAd({
  videoAdURL,
  setPlayAd,
  config = AppConfig,
  log = console.log,
  timeLimitMs = PREROLL_TIME_LIMIT_MS,
}: VideoAdProps) {
  const source = useMemo(() => ({ uri: prerollPageUrl(config) }), [config]);
  const script = useMemo(() => videoAdScript(videoAdURL), [videoAdURL]);

  const tomedia = useCallback(() => {
    log('toMedia');
    setPlayAd(false);
  }, [log, setPlayAd]);

  useEffect(() => {
    const timer = setTimeout(tomedia, timeLimitMs);
    return () => clearTimeout(timer);
  }, [tomedia, timeLimitMs]);

  // Only the exact message counts: a page that says more than "adsDone" has not said it.
  const onMessage = useCallback(
    (event: WebViewMessage) => {
      if (event.nativeEvent.data === ADS_DONE) tomedia();
    },
    [tomedia],
  );

  return (
    <WebView
      source={source}
      injectedJavaScriptBeforeContentLoaded={script}
      onMessage={onMessage}
      originWhitelist={ORIGINS}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      style={styles.page}
      testID="video-ad"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
