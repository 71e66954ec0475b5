// One tab's page stack. Every tab registers every page, so a page opens in the tab it was opened
// from; the web tab's stack also holds the station's web page, on which it opens.
import { useIsFocused, useTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { showAlert } from '../platform/alert';
import { useInertWhile } from '../platform/inertWhile';
import { log, messageOf } from '../platform/log';
import { share } from '../platform/share';
import HomeScreen from '../screens/HomeScreen';
import type { FifthScreenInfo } from './fifthTab';
import {
  AudioPlayerScreen,
  ListenLiveScreen,
  ListenOnDemandScreen,
  NewsScreen,
  PodcastScreen,
  TeamSelectedScreen,
  TeamsScreen,
  WebViewScreen,
} from './lazyPages';
import type { PageName, PageParamList, PlayerTabParams } from './routes';
import { TunerStation } from './TunerStation';

const Stack = createNativeStackNavigator<PageParamList>();

export const SHARE_MESSAGE = 'Check this out!';

export interface PageStackProps {
  /** The tab's route name; the stack opens on the page of that name followed by "Screen". */
  tabName: string;
  /** The tab's parameters: on the Player tab, the item the audio player is to play. */
  tabParams?: PlayerTabParams;
  setPlayingIcon?: (playing: boolean) => void;
  /** Given to the web tab's stack only. */
  fifthScreenInfo?: FifthScreenInfo;
}

function ShareButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} role="button" style={styles.shareTarget} testID="share-button">
      <Text style={[styles.share, { color: colors.primary }]}>Share</Text>
    </Pressable>
  );
}

/** A page that is not in front, behind another in its stack or in a tab not shown, takes no focus. */
function PageFrame({ children }: { children: ReactElement }) {
  const frame = useRef<View>(null);
  useInertWhile(frame, !useIsFocused());
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

// Only the Player tab's player drives the tab bar's pulse.
const ignorePlaying = () => {};

export function PageStack({ tabName, tabParams, setPlayingIcon, fifthScreenInfo }: PageStackProps) {
  const [shareLink, setLink] = useState('');

  const onShare = useCallback(() => {
    share({ message: SHARE_MESSAGE, url: shareLink }).catch((error: unknown) => {
      log.warn('the share sheet failed', error);
      showAlert(messageOf(error));
    });
  }, [shareLink]);

  const webPageName = fifthScreenInfo ? `${fifthScreenInfo.name}Screen` : undefined;

  // Each page fails on its own: the tab bar, the header and the other pages and tabs stay usable.
  const guardPage = useCallback(
    ({ route, children }: { route: { name: string }; children: ReactElement }) => (
      <PageFrame>
        <ErrorBoundary what={`${route.name} in the ${tabName} tab`}>{children}</ErrorBoundary>
      </PageFrame>
    ),
    [tabName],
  );

  return (
    <Stack.Navigator
      // The web page is registered under a name of the station's choosing, outside the table.
      initialRouteName={`${tabName}Screen` as PageName}
      screenOptions={{ headerShown: false, orientation: 'portrait' }}
      screenLayout={guardPage}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ListenScreen" component={ListenOnDemandScreen} />
      <Stack.Screen name="ListenLiveScreen" component={ListenLiveScreen} />
      <Stack.Screen name="NewsScreen" component={NewsScreen} />
      <Stack.Screen name="TeamsScreen" component={TeamsScreen} />
      <Stack.Screen name="TeamSelectedScreen" component={TeamSelectedScreen} />
      {fifthScreenInfo && webPageName ? (
        // A web view page like "WebViewScreen", with the station's address as its input.
        <Stack.Screen name={webPageName as 'WebViewScreen'}>
          {(props) => <WebViewScreen {...props} link={fifthScreenInfo.url} setLink={setLink} />}
        </Stack.Screen>
      ) : null}
      <Stack.Screen
        name="WebViewScreen"
        options={{
          headerShown: true,
          title: '',
          // The page's own title is out of reach; an empty heading would be announced as one.
          headerTitle: () => null,
          headerRight: () => <ShareButton onPress={onShare} />,
        }}
      >
        {(props) => <WebViewScreen {...props} setLink={setLink} />}
      </Stack.Screen>
      <Stack.Screen name="PodcastScreen" component={PodcastScreen} />
      <Stack.Screen name="PlayerScreen">
        {(props) => (
          <TunerStation station={tabParams?.station} given={tabParams?.playerInfo}>
            {(info) => (
              <AudioPlayerScreen
                {...props}
                setPlayingIcon={setPlayingIcon ?? ignorePlaying}
                info={info}
                previousScreen={tabParams?.previousScreen}
              />
            )}
          </TunerStation>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  share: { fontSize: 17 },
  // A finger's room around "Share", and off the screen's edge.
  shareTarget: { paddingLeft: 12, paddingRight: 16, paddingVertical: 12, marginVertical: -12 },
});
