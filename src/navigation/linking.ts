// Deep links: "quillmereapp://app/<path>" on phones and the page's own path on the web, so that
// "/news" opens the News tab. Every page of a stack has a path too, so that the web build's
// addresses read back into the same pages when the page is reloaded. A team's and a podcast's page
// are named by their key ("/teams/team/harbor-city-gulls"), and the tuner address that a shared
// live station carries ("/tuner/?KZQX-FM") opens the Player on that station.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { pageKey } from '../content/pageKeys';
import type { PodcastEntry } from '../feeds/types';
import { log } from '../platform/log';
import {
  PAGE_NAMES,
  type PageName,
  type PlayerTabParams,
  type PreviousScreen,
  type TabName,
} from './routes';

export const LINK_PREFIX = 'quillmereapp://app';

interface ScreenPath {
  path: string;
  alias?: string[];
  parse?: Record<string, (text: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
  screens?: Record<string, string | ScreenPath>;
}

const PAGE_PATHS: Readonly<Record<PageName, string>> = {
  HomeScreen: 'home',
  ListenScreen: 'listen',
  ListenLiveScreen: 'listen-live',
  NewsScreen: 'news',
  TeamsScreen: 'teams',
  // The key is left out of an address for a page whose name gives none; the page's old, long
  // parameters then stand in the query, as every address once carried them.
  TeamSelectedScreen: 'team/:team?',
  WebViewScreen: 'page',
  PodcastScreen: 'podcast/:podcast?',
  PlayerScreen: 'player',
};

// React Navigation leaves a parameter out of the address when its text is "undefined".
const LEAVE_OUT = 'undefined';

/** An address names only the tabs the player can go back to; any other text is no tab. */
function previousScreen(text: string): PreviousScreen | undefined {
  return text === 'Home' || text === 'Listen' ? text : undefined;
}

function podcastList(text: string): PodcastEntry[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PodcastEntry =>
        entry !== null && typeof entry === 'object' && typeof entry.rssurl === 'string',
    );
  } catch (error) {
    log.warn("a link's podcast list could not be read", error);
    return [];
  }
}

// Each stack opens on its tab's page at the tab's own path; the other pages sit under it.
function pageScreens(firstPage: string): Record<string, string | ScreenPath> {
  const path = (page: PageName) => (page === firstPage ? '' : PAGE_PATHS[page]);
  const screens: Record<string, string | ScreenPath> = {};
  for (const page of PAGE_NAMES) screens[page] = path(page);
  screens[firstPage] = '';
  screens.PodcastScreen = { path: path('PodcastScreen'), parse: { previousScreen } };
  screens.TeamSelectedScreen = {
    path: path('TeamSelectedScreen'),
    parse: { podcasts: podcastList },
    stringify: { podcasts: (list) => JSON.stringify(list) },
  };
  return screens;
}

type AddressState = Parameters<typeof getPathFromState>[0];
type ReadState = ReturnType<typeof getStateFromPath>;

// "/tuner/?KZQX-FM" and "/tuner?KZQX-FM", as `shareContentOf` writes them; on a phone the path
// comes without its first "/".
const TUNER_ADDRESS = /^\/*tuner\/?(?:\?(.*))?$/;

/** The tuner's station: the first part of the query that is a name alone, not "key=value". */
function tunerStation(query: string | undefined): string | undefined {
  const named = query?.split('&').find((part) => part !== '' && !part.includes('='));
  if (named === undefined) return undefined;
  try {
    return decodeURIComponent(named);
  } catch (error) {
    // Looked up as it stands, it is an unknown station, which the player says it cannot play.
    log.warn("a tuner address's station could not be read", error);
    return named;
  }
}

/**
 * The Player tab of a tuner address, on its station's live item; without a station, on the
 * primary station's, as the tab opens by itself. Undefined for any other address.
 */
function tunerState(path: string): ReadState {
  const match = TUNER_ADDRESS.exec(path);
  if (!match) return undefined;
  const station = tunerStation(match[1]);
  const params: PlayerTabParams = station === undefined ? {} : { station };
  return { routes: [{ name: 'Player', params, state: { routes: [{ name: 'PlayerScreen' }] } }] };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A page's key: the one it was opened with, else the one its name gives. */
function keyOf(params: Record<string, unknown> | undefined, key: string, name: string): string {
  return text(params?.[key]) || pageKey(text(params?.[name]));
}

/** What a page's address carries: a team's or a podcast's key where it has one, not the entry. */
function addressParams(page: string, params: object | undefined): object | undefined {
  const given = params as Record<string, unknown> | undefined;
  if (page === 'TeamSelectedScreen') {
    const team = keyOf(given, 'team', 'topicName');
    return team ? { team } : params;
  }
  if (page === 'PodcastScreen') {
    const podcast = keyOf(given, 'podcast', 'title');
    if (!podcast) return params;
    return given?.previousScreen === undefined
      ? { podcast }
      : { podcast, previousScreen: given.previousScreen };
  }
  return params;
}

function shortened(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state && shortened(route.state),
    })),
  } as AddressState;
}

/** The tuner address of the Player tab that a tuner address opened, while it is on its page. */
function tunerAddress(state: AddressState): string | undefined {
  const tab = state.routes[state.index ?? 0];
  const station = (tab?.params as PlayerTabParams | undefined)?.station;
  if (tab?.name !== 'Player' || typeof station !== 'string') return undefined;
  const pages = tab.state;
  const page = pages?.routes[pages.index ?? pages.routes.length - 1];
  if (page && page.name !== 'PlayerScreen') return undefined;
  return `/tuner/?${encodeURIComponent(station)}`;
}

/** The app's own first address, which names no page and opens the Home tab. */
function isStartPath(path: string): boolean {
  return path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === '';
}

/**
 * The link table for the fifth tab as it is now. An address that names no page still opens the
 * Home tab, and is told to `onUnknownPath` so that the listener hears that the page is not there. Both "teams" and "webview" lead to the fifth tab,
 * whichever it is, so neither link is lost on a station whose fifth tab is the other one.
 */
export function appLinking(
  fifthTab: string,
  onUnknownPath?: (path: string) => void,
): LinkingOptions<ReactNavigation.RootParamList> {
  const tab = (name: TabName | string, path: string, extra: Partial<ScreenPath> = {}) => ({
    path,
    ...extra,
    screens: pageScreens(`${name}Screen`),
  });
  const webTab = fifthTab !== 'Teams';
  const screens: Record<string, ScreenPath> = {
    Home: tab('Home', 'home'),
    Listen: tab('Listen', 'listen'),
    // An item in the address would be replayed by whoever opens it; a reloaded player starts on
    // the station's live stream instead.
    Player: tab('Player', 'player', {
      parse: { previousScreen },
      stringify: { playerInfo: () => LEAVE_OUT },
    }),
    News: tab('News', 'news'),
    [fifthTab]: tab(fifthTab, webTab ? 'webview' : 'teams', {
      alias: [webTab ? 'teams' : 'webview'],
    }),
  };
  return {
    prefixes: [LINK_PREFIX],
    config: { screens } as LinkingOptions<ReactNavigation.RootParamList>['config'],
    getStateFromPath: (path, options) => {
      // The start address opens the navigator's own first state (Home), as the table would say:
      // reading any path builds the whole table first, milliseconds before the first frame.
      if (isStartPath(path)) return undefined;
      const state = tunerState(path) ?? getStateFromPath(path, options);
      if (state === undefined) onUnknownPath?.(path);
      return state;
    },
    getPathFromState: (state, options) =>
      tunerAddress(state) ?? getPathFromState(shortened(state), options),
  };
}
