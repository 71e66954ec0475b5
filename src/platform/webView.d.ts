// The in-app browser's view. webView.native.tsx is react-native-webview; webView.web.tsx an
// iframe that does what it can of the same. The props carry react-native-webview's names.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewMessage {
  nativeEvent: { data: string };
}

export interface AppWebViewProps {
  source: { uri: string };
  /** Runs in the page after each page has loaded. */
  injectedJavaScript?: string;
  /** Runs in the page before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Text the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (event: WebViewMessage) => void;
  /** Origins that may load inside the view; others open outside it. */
  originWhitelist?: string[];
  allowsInlineMediaPlayback?: boolean;
  allowsFullscreenVideo?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export declare const WebView: ComponentType<AppWebViewProps>;
