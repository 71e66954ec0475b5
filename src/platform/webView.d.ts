// The in-app browser's view. webView.native.tsx is react-native-webview; webView.web.tsx an
// iframe that does what it can of the same. The props carry react-native-webview's names.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewMessage {
  nativeEvent: { data: string };
}

/** The page could not be loaded: no answer, a cut connection, a refused address. */
export interface WebViewErrorEvent {
  nativeEvent: { url: string; description: string };
}

/** The page's answer carried an error status; the view still shows what came with it. */
export interface WebViewHttpErrorEvent {
  nativeEvent: { url: string; statusCode: number; description: string };
}

export interface AppWebViewProps {
  source: { uri: string };
  /** Runs in the page after each page has loaded. */
  injectedJavaScript?: string;
  /** Runs in the page before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Text the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (event: WebViewMessage) => void;
  /**
   * The page has finished loading. Android also reports a page that failed to load as loaded,
   * just before its `onError`.
   */
  onLoad?: () => void;
  /** The page failed to load. */
  onError?: (event: WebViewErrorEvent) => void;
  /** The page answered with an error status (400 or above). */
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  /** Origins that may load inside the view; others open outside it. */
  originWhitelist?: string[];
  allowsInlineMediaPlayback?: boolean;
  allowsFullscreenVideo?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  /**
   * The page is the app's own (the pre-roll page). In the browser it alone runs with the app's
   * origin, so that the app can script it; every other page is framed apart from the app. Phones
   * keep every page apart from the app already.
   */
  appPage?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export declare const WebView: ComponentType<AppWebViewProps>;
