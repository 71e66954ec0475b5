// Deep links: "quillmereapp://app/<path>" on phones and the page's own path on the web, so that
// "/news" opens the News tab. Every page of a stack has a path too, so that the web build's
// addresses read back into the same pages when the page is reloaded.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { PodcastEntry } from '../feeds/types';
import { log } from '../platform/log';
import { PAGE_NAMES, type PageName, type PreviousScreen, type TabName } from './routes';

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
  TeamSelectedScreen: 'team',
  WebViewScreen: 'page',
  PodcastScreen: 'podcast',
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
      const state = getStateFromPath(path, options);
      if (state === undefined) onUnknownPath?.(path);
      return state;
    },
  };
}
