// What the content pages hand the player: the item a card opens the Player tab with carries the
// stream address, pre-roll and return tab that the player will use, none of which the page shows.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppConfig } from '../config';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  ContentSourcesContext,
  deviceSources,
  type AppStateSource,
  type ContentSources,
} from '../content/contentSources';
import { fakeLog } from '../testSupport/fakeLog';
import { fixtureFetch, TEST_ORIGIN } from '../testSupport/fixtureFetch';
import HomeScreen from './HomeScreen';
import ListenLiveScreen from './ListenLiveScreen';
import ListenOnDemandScreen from './ListenOnDemandScreen';
import PodcastScreen from './PodcastScreen';

jest.mock('react-native-google-mobile-ads', () => ({
  GAMBannerAd: () => null,
  BannerAdSize: {
    BANNER: 'BANNER',
    LARGE_BANNER: 'LARGE_BANNER',
    MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  },
}));

// A Wednesday at 08:00 in Los Angeles: the weekday morning show is on air.
const NOW = new Date('2026-03-04T16:00:00Z');
const PRIMARY = '/org/TRV/Station/KZQX-FM';
const stream = (lat: string, lon: string) =>
  `${TEST_ORIGIN}/live/KZQX-FM/hi.mp3?lat=${lat}&lon=${lon}&aw_0_1st.playerid=AppQuillmere`;

function memoryStore(values: Record<string, string> = {}): KeyValueStore {
  const held = new Map(Object.entries(values));
  return {
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => void held.set(key, value),
    removeItem: async (key) => void held.delete(key),
  };
}

function appStates() {
  const listeners: ((state: string) => void)[] = [];
  const source: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  return { source, change: (state: string) => listeners.forEach((listener) => listener(state)) };
}

function setUp(store: KeyValueStore = memoryStore()) {
  const network = fixtureFetch({}, NOW);
  const states = appStates();
  const lines: unknown[][] = [];
  const log = fakeLog();
  log.mockImplementation((...line) => {
    lines.push(line);
  });
  const sources: Partial<ContentSources> = {
    fetchFn: network.fetchFn,
    store,
    appState: states.source,
    log,
    config: { ...AppConfig, contentBase: TEST_ORIGIN },
    clock: { now: () => NOW, deviceZone: 'America/Los_Angeles' },
  };
  const navigate = jest.fn();
  const navigation = {
    navigate,
    goBack: jest.fn(),
    addListener: jest.fn(() => () => {}),
  } as never;
  // The page's more menu and banner slots read the sources around them, with a network of their
  // own so that the page's requests are counted alone.
  const around = { ...deviceSources, ...sources, fetchFn: fixtureFetch({}, NOW).fetchFn };
  const show = (page: ReactElement) =>
    render(
      <ContentSourcesContext value={around}>
        <ThemeProvider value={DefaultTheme}>{page}</ThemeProvider>
      </ContentSourcesContext>,
    );
  const primaryRequests = () =>
    network.calls.filter((url) => new URL(url).pathname === PRIMARY).length;
  return { sources, navigation, navigate, show, states, lines, primaryRequests };
}

const route = <Params,>(name: string, params: Params) => ({ key: name, name, params }) as never;

describe('the live listen page', () => {
  it('waits for the stored position before its first lineup, and loads it once', async () => {
    const { sources, navigation, navigate, show, primaryRequests } = setUp(
      memoryStore({ user_location_lat: '47.61', user_location_lon: '-122.33' }),
    );
    await show(
      <ListenLiveScreen
        navigation={navigation}
        route={route('ListenLiveScreen', undefined)}
        sources={sources}
      />,
    );
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({
        title: 'The Morning Huddle',
        AudioUrl: stream('47.61', '-122.33'),
        stationId: 'KZQX-FM',
        videoAdURL: `${TEST_ORIGIN}/ads/vast/live.xml`,
      }),
      previousScreen: 'Listen',
    });
    expect(primaryRequests()).toBe(1);
  });

  it('carries empty values with no stored position, and a position stored meanwhile after a return to the foreground', async () => {
    const store = memoryStore();
    const { sources, navigation, navigate, show, states, lines } = setUp(store);
    await show(
      <ListenLiveScreen
        navigation={navigation}
        route={route('ListenLiveScreen', undefined)}
        sources={sources}
      />,
    );
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenLastCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('', '') }),
      previousScreen: 'Listen',
    });

    await store.setItem('user_location_lat', '-12.5');
    await store.setItem('user_location_lon', '33');
    await act(async () => {
      states.change('background');
      states.change('active');
    });
    await screen.findByTestId('live-item');
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('live-item'));
    expect(navigate).toHaveBeenLastCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('-12.5', '33') }),
      previousScreen: 'Listen',
    });
    expect(lines).toContainEqual(['App has come to the foreground!']);
  });
});

describe('the home page', () => {
  it('opens the live card with "null" coordinates when no position is stored', async () => {
    const { sources, navigation, navigate, show } = setUp();
    await show(
      <HomeScreen
        navigation={navigation}
        route={route('HomeScreen', undefined)}
        sources={sources}
      />,
    );
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('null', 'null') }),
      previousScreen: 'Home',
    });
  });
});

describe('the on-demand listen page', () => {
  it('opens a highlight with the on-demand pre-roll and "Listen"', async () => {
    const { sources, navigation, navigate, show } = setUp();
    await show(
      <ListenOnDemandScreen
        navigation={navigation}
        route={route('ListenScreen', undefined)}
        sources={sources}
      />,
    );
    await fireEvent.press((await screen.findAllByTestId('highlight'))[0]);
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({
        title: 'Gulls Walk-Off Field Goal Call',
        videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
      }),
      previousScreen: 'Listen',
    });
  });
});

describe('the podcast page', () => {
  it.each(['Home', 'Listen'] as const)(
    'opens an episode with the show name, the pre-roll and the tab it came from (%s)',
    async (previousScreen) => {
      const { sources, navigation, navigate, show } = setUp();
      const params = {
        title: 'The Gulls Nest',
        rssLink: `${TEST_ORIGIN}/feeds/podcasts/gulls-nest.rss`,
        previousScreen,
      };
      await show(
        <PodcastScreen
          navigation={navigation}
          route={route('PodcastScreen', params)}
          sources={sources}
        />,
      );
      await fireEvent.press((await screen.findAllByTestId('episode-card'))[0]);
      expect(navigate).toHaveBeenCalledWith('Player', {
        playerInfo: expect.objectContaining({
          ShowName: 'The Gulls Nest',
          title: 'Divisional Round Preview: Gulls vs. Rams',
          AudioUrl: `${TEST_ORIGIN}/media/episodes/two-hosts.mp3`,
          videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
        }),
        previousScreen,
      });
    },
  );
});
