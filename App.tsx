// The root view: the theme, the navigation container with its deep links and screen-view
// recording, the tab navigator, and the two values the whole app shares, the theme's primary
// colour and whether audio is playing.
import {
  NavigationContainer,
  ThemeProvider,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Appearance, Dimensions, StyleSheet, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { columnStyle } from './src/components/appColumn';
import { useMarginWheel } from './src/components/marginWheel';
import { ErrorBoundary } from './src/components/ErrorBoundary';
import { appManifest, logoUrl } from './src/config';
import { ContentSourcesContext, deviceSources } from './src/content/contentSources';
import { BottomTabNavigation } from './src/navigation/BottomTabNavigation';
import { documentTitleOf, type TitledRoute } from './src/navigation/documentTitle';
import { appLinking } from './src/navigation/linking';
import { PageNotFound } from './src/navigation/lazyPages';
import { isHexColour } from './src/navigation/pulseColors';
import { createScreenViewRecorder } from './src/navigation/screenViews';
import { LocationServicesHost, NotificationBannerHost } from './src/navigation/serviceHosts';
import { appTheme, INITIAL_PRIMARY } from './src/navigation/theme';
import { TopStrip } from './src/navigation/TopStrip';
import { AlertHost } from './src/platform/alert';
import { logScreenView } from './src/platform/analytics';
import { preloadImage } from './src/platform/preloadImage';

const APP_COLUMN = columnStyle();

// Without metrics to start from, the provider draws nothing until it has measured the insets, one
// whole render later. Phones know theirs at launch; a browser starts from none, as a desktop
// window has, and a notched phone's browser draws again once they are measured.
const START_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// The home header's logo is known from the settings alone. The exported page has the browser
// fetch it beside the scripts; asked for again here, it is in the image view's own cache before
// the header is laid out, and a page without that link (the development server's) still has it
// by then rather than asking for it at layout.
preloadImage(
  logoUrl(Appearance.getColorScheme() === 'dark' ? 'dark' : 'light', deviceSources.config),
);

export default function App() {
  const dark = useColorScheme() === 'dark';
  const [primary, setPrimary] = useState(INITIAL_PRIMARY);
  const [playingIcon, setPlayingIcon] = useState(false);
  const [fifthTab, setFifthTab] = useState('Teams');
  const [stationName, setStationName] = useState<string>();
  const [unknownPath, setUnknownPath] = useState<string>();
  const root = useRef<View>(null);
  useMarginWheel(root);

  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  const recorder = useMemo(() => createScreenViewRecorder(logScreenView), []);
  const theme = useMemo(() => appTheme(dark, primary), [dark, primary]);
  const linking = useMemo(() => appLinking(fifthTab, setUnknownPath), [fifthTab]);
  const documentTitle = useMemo(
    () => ({
      formatter: (_options: unknown, route: TitledRoute | undefined) =>
        documentTitleOf(route, stationName, appManifest.displayName),
    }),
    [stationName],
  );

  // The tab bar works its pulse shades out of "#" and six hexadecimal digits; a station colour in
  // any other form is passed over and the app keeps the colour it has.
  const setStationColor = useCallback((colour: unknown) => {
    if (isHexColour(colour)) setPrimary(colour);
  }, []);

  return (
    // The one place the device's sources (fetch, store, app state, log, settings) are handed out:
    // everything below reads them from here, and a test places its own fakes the same way.
    <ContentSourcesContext value={deviceSources}>
      <SafeAreaProvider initialMetrics={START_METRICS}>
        <View ref={root} style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <View style={APP_COLUMN}>
            <TopStrip dark={dark} />
            {/* Outside the navigation container, so its failure view is given the theme here. */}
            <ThemeProvider value={theme}>
              <ErrorBoundary what="the app">
                <NavigationContainer
                  ref={navigationRef}
                  theme={theme}
                  linking={linking}
                  documentTitle={documentTitle}
                  onReady={() => recorder.ready(navigationRef.getCurrentRoute()?.name)}
                  onStateChange={() =>
                    void recorder.stateChanged(navigationRef.getCurrentRoute()?.name)
                  }
                >
                  {unknownPath === undefined ? null : (
                    <PageNotFound
                      path={unknownPath}
                      onHome={() => {
                        setUnknownPath(undefined);
                        navigationRef.navigate('Home');
                      }}
                    />
                  )}
                  <BottomTabNavigation
                    playingIcon={playingIcon}
                    setPlayingIcon={setPlayingIcon}
                    setStationColor={setStationColor}
                    onFifthTabName={setFifthTab}
                    onStationName={setStationName}
                  />
                </NavigationContainer>
                <LocationServicesHost />
                <NotificationBannerHost />
                <AlertHost />
              </ErrorBoundary>
            </ThemeProvider>
          </View>
        </View>
      </SafeAreaProvider>
    </ContentSourcesContext>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
