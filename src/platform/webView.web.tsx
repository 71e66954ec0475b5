// The browser's web view: an iframe. Media in a frame always play inline and every origin loads
// in it, so `allowsInlineMediaPlayback` and `originWhitelist` ask nothing more of it here.
// A frame tells only that it has loaded, never how its answer went; so a page that must get a
// script before its own is fetched by the view itself, which can then report its error status or
// failed load as a phone's view does. Other pages report their load alone. Which pages the app may
// reach into at all is webViewFrame.ts's framing.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './webView';
import {
  BRIDGE_SCRIPT,
  fetchPageWithScript,
  framingOf,
  isFromFrame,
  type FetchedPage,
} from './webViewFrame';

/**
 * How the frame gets its page: by address, or as fetched markup with the early script in it; none
 * while that markup is on its way or when it could not be had.
 */
type FrameSource = { kind: 'address' } | { kind: 'markup'; html: string } | { kind: 'none' };

function runInFrame(frame: HTMLIFrameElement, code: string): void {
  const page = frame.contentDocument;
  if (!page?.documentElement) return;
  const script = page.createElement('script');
  script.textContent = code;
  page.documentElement.appendChild(script);
  script.remove();
}

export function WebView({
  source,
  injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  onLoad,
  onError,
  onHttpError,
  allowsFullscreenVideo = true,
  mediaPlaybackRequiresUserAction = true,
  style,
  testID,
  appPage = false,
}: AppWebViewProps) {
  const address = source.uri;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onMessage, injectedJavaScript, onLoad, onError, onHttpError });
  useEffect(() => {
    latest.current = { onMessage, injectedJavaScript, onLoad, onError, onHttpError };
  }, [onMessage, injectedJavaScript, onLoad, onError, onHttpError]);

  const { sandbox, scriptable } = framingOf(address, window.location.href, appPage);
  const early = scriptable ? injectedJavaScriptBeforeContentLoaded : undefined;
  // The page's markup, fetched when a script has to run before the page's own.
  const [fetched, setFetched] = useState<{ address: string; early: string; page: FetchedPage }>();

  useEffect(() => {
    if (!early) return;
    let current = true;
    void fetchPageWithScript(address, early).then((page) => {
      if (!current) return;
      setFetched({ address, early, page });
      const { onError: failed, onHttpError: refused } = latest.current;
      if ('error' in page) failed?.({ nativeEvent: { url: address, description: page.error } });
      else if (page.status >= 400) {
        const description = `HTTP ${page.status}`;
        refused?.({ nativeEvent: { url: address, statusCode: page.status, description } });
      }
    });
    return () => {
      current = false;
    };
  }, [address, early]);

  let frameSource: FrameSource = { kind: 'address' };
  if (early) {
    const page = fetched?.address === address && fetched.early === early ? fetched.page : null;
    frameSource =
      page && !('error' in page) ? { kind: 'markup', html: page.html } : { kind: 'none' };
  }

  useEffect(() => {
    const relay = (event: MessageEvent) => {
      if (!isFromFrame(event.source, frame.current?.contentWindow)) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      latest.current.onMessage?.({ nativeEvent: { data } });
    };
    window.addEventListener('message', relay);
    return () => window.removeEventListener('message', relay);
  }, []);

  const frameLoaded = () => {
    const element = frame.current;
    if (!element) return;
    // Null for a page framed apart from the app, and for the app's own page once a link inside it
    // has led the frame to another origin.
    const page = element.contentDocument;
    if (page?.location.href === 'about:blank') return;
    latest.current.onLoad?.();
    if (!page || !scriptable) return;
    const view = page.defaultView as (Window & { ReactNativeWebView?: unknown }) | null;
    if (!view?.ReactNativeWebView) runInFrame(element, BRIDGE_SCRIPT);
    const after = latest.current.injectedJavaScript;
    if (after) runInFrame(element, after);
  };

  const allow = [
    ...(mediaPlaybackRequiresUserAction ? [] : ['autoplay']),
    ...(allowsFullscreenVideo ? ['fullscreen'] : []),
  ].join('; ');

  return (
    <View style={style} testID={testID}>
      {frameSource.kind === 'none' ? null : (
        <iframe
          ref={frame}
          // A frame takes a new sandbox only at its next navigation; a new one starts it afresh.
          key={sandbox}
          title="In-app browser"
          src={frameSource.kind === 'address' ? address : undefined}
          srcDoc={frameSource.kind === 'markup' ? frameSource.html : undefined}
          sandbox={sandbox}
          allow={allow}
          allowFullScreen={allowsFullscreenVideo}
          onLoad={frameLoaded}
          // White under the page, as a phone's web view draws it: a page with no background of
          // its own would otherwise show the app's dark ground through it.
          style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'white' }}
        />
      )}
    </View>
  );
}
