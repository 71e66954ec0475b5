import { WebView as NativeWebView } from 'react-native-webview';

import type { AppWebViewProps } from './webView';

export function WebView(props: AppWebViewProps) {
  return <NativeWebView {...props} />;
}
