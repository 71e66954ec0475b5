// The pre-roll ad: the content service's ad page in a web view that fills the player page. The
// page is told the ad's address before its own content runs and posts "adsDone" when the ad is
// over, which opens the player's gate; what the view reports of the page's load opens it too when
// the page cannot say so (prerollGate.ts).
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig, type AppConfigShape } from '../config';
import {
  WebView,
  type WebViewErrorEvent,
  type WebViewHttpErrorEvent,
  type WebViewMessage,
} from '../platform/webView';
import { consoleLog, type Logger } from '../station/environment';
import { createPrerollGate, prerollLimitsOf, type PrerollGate } from './prerollGate';
import { prerollPageUrl, videoAdScript } from './videoAdScript';

export interface VideoAdProps {
  /** The VAST address of the current item's ad. */
  videoAdURL?: string;
  /** The player's pre-roll gate. */
  setPlayAd: (value: boolean) => void;
  config?: Pick<AppConfigShape, 'contentBase' | 'requestTimeoutMs' | 'prerollLimitMs'>;
  log?: Logger;
}

// The ad page may load and play only inside the view; it is the content service's own page.
const ORIGINS = ['*'];

export function VideoAd({
  videoAdURL,
  setPlayAd,
  config = AppConfig,
  log = consoleLog,
}: VideoAdProps) {
  const source = useMemo(() => ({ uri: prerollPageUrl(config) }), [config]);
  const script = useMemo(() => videoAdScript(videoAdURL), [videoAdURL]);

  const tomedia = useCallback(() => {
    log('toMedia');
    setPlayAd(false);
  }, [log, setPlayAd]);
  const latestTomedia = useRef(tomedia);
  useEffect(() => {
    latestTomedia.current = tomedia;
  }, [tomedia]);

  // One gate for as long as the page is shown: its limits run from the view's first drawing.
  const gate = useRef<PrerollGate>(null);
  const { loadedLimitMs, stallLimitMs } = prerollLimitsOf(config);
  useEffect(() => {
    const shown = createPrerollGate({
      open: () => latestTomedia.current(),
      log,
      loadedLimitMs,
      stallLimitMs,
    });
    gate.current = shown;
    return () => shown.stop();
  }, [log, loadedLimitMs, stallLimitMs]);

  const onLoad = useCallback(() => gate.current?.loaded(), []);
  const onError = useCallback(
    (event: WebViewErrorEvent) => gate.current?.failed(event.nativeEvent.description),
    [],
  );
  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) =>
      gate.current?.failed(`the page answered ${event.nativeEvent.statusCode}`),
    [],
  );
  const onMessage = useCallback(
    (event: WebViewMessage) => gate.current?.message(event.nativeEvent.data),
    [],
  );

  return (
    <WebView
      source={source}
      appPage
      injectedJavaScriptBeforeContentLoaded={script}
      onMessage={onMessage}
      onLoad={onLoad}
      onError={onError}
      onHttpError={onHttpError}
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
