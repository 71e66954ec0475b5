// The browser's web view: an iframe. Media in a frame always play inline and every origin loads
// in it, so `allowsInlineMediaPlayback` and `originWhitelist` ask nothing more of it here.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './webView';
import { timedFetch } from './timedFetch';
import { BRIDGE_SCRIPT, isSameOrigin, withScriptBeforeContent } from './webViewFrame';

/** How the frame gets its page: by address, or as fetched markup with the early script in it. */
type FrameSource = { kind: 'address' } | { kind: 'markup'; html: string } | { kind: 'pending' };

function runInFrame(frame: HTMLIFrameElement, code: string): void {
  const page = frame.contentDocument;
  if (!page?.documentElement) return;
  const script = page.createElement('script');
  script.textContent = code;
  page.documentElement.appendChild(script);
  script.remove();
}

// Pages that are not the app's own may not be scripted, and a sandbox without
// "allow-top-navigation" keeps any page from navigating the app itself away.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

export function WebView({
  source,
  injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  allowsFullscreenVideo = true,
  mediaPlaybackRequiresUserAction = true,
  style,
  testID,
}: AppWebViewProps) {
  const address = source.uri;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onMessage, injectedJavaScript });
  useEffect(() => {
    latest.current = { onMessage, injectedJavaScript };
  }, [onMessage, injectedJavaScript]);

  const scriptable = isSameOrigin(address, window.location.href);
  const early = scriptable ? injectedJavaScriptBeforeContentLoaded : undefined;
  // The page's markup, fetched when a script has to run before the page's own; null when it
  // could not be fetched, and the frame is left to load the address itself.
  const [fetched, setFetched] = useState<{ address: string; early: string; html: string | null }>();

  useEffect(() => {
    if (!early) return;
    let current = true;
    // A page that never answers falls back to the frame loading the address itself.
    timedFetch(address)
      .then((response) => (response.ok ? response.text() : Promise.reject(response.status)))
      .then(
        (html) => {
          if (current)
            setFetched({ address, early, html: withScriptBeforeContent(html, address, early) });
        },
        () => {
          if (current) setFetched({ address, early, html: null });
        },
      );
    return () => {
      current = false;
    };
  }, [address, early]);

  let frameSource: FrameSource = { kind: 'address' };
  if (early) {
    if (fetched?.address !== address || fetched.early !== early) frameSource = { kind: 'pending' };
    else if (fetched.html !== null) frameSource = { kind: 'markup', html: fetched.html };
  }

  useEffect(() => {
    const relay = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      latest.current.onMessage?.({ nativeEvent: { data } });
    };
    window.addEventListener('message', relay);
    return () => window.removeEventListener('message', relay);
  }, []);

  const onLoad = () => {
    const element = frame.current;
    if (!element || !scriptable) return;
    try {
      if (element.contentWindow?.location.href === 'about:blank') return;
      const page = element.contentWindow as (Window & { ReactNativeWebView?: unknown }) | null;
      if (!page?.ReactNativeWebView) runInFrame(element, BRIDGE_SCRIPT);
      const after = latest.current.injectedJavaScript;
      if (after) runInFrame(element, after);
    } catch {
      // The page moved to another origin by a link inside it; it is out of reach from here on.
    }
  };

  const allow = [
    ...(mediaPlaybackRequiresUserAction ? [] : ['autoplay']),
    ...(allowsFullscreenVideo ? ['fullscreen'] : []),
  ].join('; ');

  return (
    <View style={style} testID={testID}>
      {frameSource.kind === 'pending' ? null : (
        <iframe
          ref={frame}
          title="In-app browser"
          src={frameSource.kind === 'address' ? address : undefined}
          srcDoc={frameSource.kind === 'markup' ? frameSource.html : undefined}
          sandbox={SANDBOX}
          allow={allow}
          allowFullScreen={allowsFullscreenVideo}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </View>
  );
}
