// The five tabs, each with its own page stack, switched by the app's own tab bar. The tab
// navigator reads the primary station's document once: its colour becomes the theme's primary
// colour, and a web page it names takes the fifth tab's place. Every page below loads from the
// navigator's sources.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { squarePictureUrl } from '../config';
import { ContentSourcesContext, type WithSources } from '../content/contentSources';
import { useContentSources } from '../content/useContentSources';
import { usePrimaryStationOnce } from '../content/usePrimaryStationOnce';
import { setPageIcon } from '../platform/pageIcon';
import { MiniPlayer } from '../player/MiniPlayer';
import { createNowPlaying, NowPlayingContext } from '../player/nowPlaying';
import { restoreKeptItem } from '../player/restoreKeptItem';
import { fifthScreenFrom, fifthTabName, type FifthScreenInfo } from './fifthTab';
import { MyTabBar } from './MyTabBar';
import { PageStack } from './PageStack';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

export interface BottomTabNavigationProps extends WithSources {
  playingIcon: boolean;
  setPlayingIcon: (playing: boolean) => void;
  /** Given the document's `color_highlight`, whatever it holds. */
  setStationColor: (colour: unknown) => void;
  /** Told the fifth tab's route name each time it changes, for the deep-link table. */
  onFifthTabName?: (name: string) => void;
  /** Told the station's name once its document is read, for the browser tab's title. */
  onStationName?: (name: string) => void;
}

/** The page in front of the tab in front: a tab's stack opens on its own page until navigated. */
function focusedPage(state: BottomTabBarProps['state']) {
  const route = state.routes[state.index];
  return route ? (getFocusedRouteNameFromRoute(route) ?? `${route.name}Screen`) : undefined;
}

/** The tab in front; a state read from an address before any navigation may give no index. */
function focusedTab(state: NavigationState | PartialState<NavigationState> | undefined) {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

export function BottomTabNavigation({
  playingIcon,
  setPlayingIcon,
  setStationColor,
  onFifthTabName,
  onStationName,
  sources: given,
}: BottomTabNavigationProps) {
  const sources = useContentSources(given);
  const root = useNavigation();
  const [fifthScreenInfo, setFifthScreenInfo] = useState<FifthScreenInfo>();
  // Set when the listener was on "Teams" as it turned into the web tab: they stay on the fifth tab.
  const followFifthTab = useRef(false);

  const [nowPlaying] = useState(createNowPlaying);
  // The one controller drives the tab bar's pulse, whichever page made it.
  useEffect(() => {
    let disconnect: (() => void) | undefined;
    const connect = () => {
      disconnect?.();
      disconnect = nowPlaying.current()?.reportPlayingTo(setPlayingIcon);
    };
    connect();
    const unsubscribe = nowPlaying.subscribe(connect);
    return () => {
      unsubscribe();
      disconnect?.();
    };
  }, [nowPlaying, setPlayingIcon]);
  useEffect(() => {
    void restoreKeptItem(nowPlaying, sources);
  }, [nowPlaying, sources]);

  const stationColour = useRef(setStationColor);
  const stationName = useRef(onStationName);
  useEffect(() => {
    stationColour.current = setStationColor;
    stationName.current = onStationName;
  }, [setStationColor, onStationName]);

  // fetchInfo: once, when the navigator is first shown. An unreadable document changes nothing.
  usePrimaryStationOnce(sources, (doc) => {
    stationColour.current(doc.color_highlight);
    const name = [doc.name_display, doc.name_full].find(
      (text): text is string => typeof text === 'string' && text.trim() !== '',
    );
    if (name) stationName.current?.(name.trim());
    // The station's square picture stands for it in a browser's tab.
    setPageIcon(squarePictureUrl(sources.config.stationPrimary.stationId, sources.config));
    const info = fifthScreenFrom(doc);
    if (!info) return;
    followFifthTab.current = focusedTab(root.getState()) === 'Teams';
    setFifthScreenInfo(info);
  });

  const fifthName = fifthTabName(fifthScreenInfo);
  useEffect(() => {
    onFifthTabName?.(fifthName);
    if (followFifthTab.current) {
      followFifthTab.current = false;
      // The web tab's name is the station's own, outside the route table's fixed names.
      root.navigate(fifthName as 'Teams');
    }
  }, [fifthName, onFifthTabName, root]);

  return (
    <ContentSourcesContext value={sources}>
      <NowPlayingContext value={nowPlaying}>
        <Tab.Navigator
          screenOptions={{ headerShown: false }}
          tabBar={(props) => (
            <>
              <MiniPlayer
                hidden={focusedPage(props.state) === 'PlayerScreen'}
                // No parameters: the Player tab keeps the item it was last given.
                onOpen={() => props.navigation.navigate('Player', undefined, { merge: true })}
              />
              <MyTabBar {...props} playingIcon={playingIcon} />
            </>
          )}
        >
          <Tab.Screen name="Home">{() => <PageStack tabName="Home" />}</Tab.Screen>
          <Tab.Screen name="Listen" options={{ title: 'Podcasts' }}>
            {() => <PageStack tabName="Listen" />}
          </Tab.Screen>
          <Tab.Screen name="Player">
            {({ route }) => (
              <PageStack
                tabName="Player"
                tabParams={route.params}
                setPlayingIcon={setPlayingIcon}
              />
            )}
          </Tab.Screen>
          <Tab.Screen name="News">{() => <PageStack tabName="News" />}</Tab.Screen>
          {/* The fifth tab takes the Teams slot of the route table under the web page's name. */}
          <Tab.Screen name={fifthName as 'Teams'}>
            {() => <PageStack tabName={fifthName} fifthScreenInfo={fifthScreenInfo} />}
          </Tab.Screen>
        </Tab.Navigator>
      </NowPlayingContext>
    </ContentSourcesContext>
  );
}
