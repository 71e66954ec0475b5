import { render } from '@testing-library/react-native';

import type { AppWebViewProps } from './webView';
import { WebView } from './webView.native';

// The phone's web view has no place in Jest; this one keeps the props it was given.
const mockShown: { props?: AppWebViewProps } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: AppWebViewProps) => {
    mockShown.props = props;
    return null;
  },
}));

describe('the web view on phones', () => {
  it('hands the native view every prop the pages give, unchanged', async () => {
    const props: AppWebViewProps = {
      source: { uri: 'https://content.test/blob/util/vast/' },
      injectedJavaScriptBeforeContentLoaded: 'window.isNativeApp = true; true;',
      injectedJavaScript: 'window.ReactNativeWebView.postMessage(location.href); true;',
      onMessage: jest.fn(),
      onLoad: jest.fn(),
      onError: jest.fn(),
      onHttpError: jest.fn(),
      originWhitelist: ['*'],
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: false,
      mediaPlaybackRequiresUserAction: false,
      style: { flex: 1 },
      testID: 'ad-page',
    };
    await render(<WebView {...props} />);
    expect(mockShown.props).toEqual(props);
  });
});
