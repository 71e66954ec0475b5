// The in-app browser: one web address filling the page. The "WebViewScreen" page takes the address
// from its route; the web tab's page is given the station's address as `link`.
import { useTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContentSources } from '../content/useContentSources';
import type { PageProps, WebViewInputs } from '../navigation/routes';
import { WebView, type WebViewMessage } from '../platform/webView';
import { isWebAddress, shownAddress } from '../platform/webAddress';

export type WebViewScreenProps = PageProps<'WebViewScreen'> & WebViewInputs;

// Tells the app where the page is now; iOS needs the script to end on a value.
const POST_ADDRESS = 'window.ReactNativeWebView.postMessage(String(window.location.href));true;';

export default function WebViewScreen({ link, route, setLink }: WebViewScreenProps) {
  const { colors } = useTheme();
  const { log } = useContentSources();
  // The page's own address, as it posts it, is written down and nothing more.
  const logMessage = (event: WebViewMessage) => log('THE LOG', event.nativeEvent.data);
  const address = shownAddress(link, route.params?.link);

  // The stack's "Share" button shares what this page was opened with; links followed inside the
  // page do not change it. A new address given to the page while it is shown replaces it, so the
  // button never shares a page other than the one the listener was sent to.
  useEffect(() => {
    setLink(address);
  }, [address, setLink]);

  if (!isWebAddress(address)) {
    return (
      <View style={[styles.refused, { backgroundColor: colors.background }]} testID="link-refused">
        <Text style={[styles.refusedText, { color: colors.text }]}>
          {"This link can't be opened"}
        </Text>
      </View>
    );
  }
  return (
    <WebView
      testID="web-view"
      source={{ uri: address }}
      originWhitelist={['*']}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={false}
      mediaPlaybackRequiresUserAction
      injectedJavaScript={POST_ADDRESS}
      onMessage={logMessage}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
