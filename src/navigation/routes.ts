// The app-wide table of routes: the five tabs, the pages every tab's stack registers, and the
// parameters each takes. Every `navigate` call is checked against these types, so a wrong route or
// a wrong parameter does not compile.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PodcastEntry, PodcastOrigin, PodcastScreenParams } from '../feeds/types';
import type { PlayerInfo } from '../station/types';

/** The tab the player returns to, named by whoever opened it. */
export type PreviousScreen = PodcastOrigin;

export interface PlayerTabParams {
  playerInfo?: PlayerInfo;
  previousScreen?: PreviousScreen;
  /** The station a tuner address names: the tab plays its live item, as its card would. */
  station?: string;
}

/**
 * The tabs with fixed names. The fifth tab is "Teams" unless the station document turns it into a
 * web page, whose name the document gives; the tab bar is the only code that goes to that tab.
 */
export type TabParamList = {
  Home: undefined;
  Listen: undefined;
  Player: PlayerTabParams | undefined;
  News: undefined;
  Teams: undefined;
};

export type TabName = keyof TabParamList;

/**
 * A team page's parameters: a tile hands the team itself; a short address names only its key (see
 * pageKey), by which the page finds the team.
 */
export interface TeamSelectedParams {
  team?: string;
  topicName?: string;
  podcasts?: PodcastEntry[];
  rssLink?: string;
}

/** A podcast page's parameters: a card's, or a short address's key (see pageKey) alone. */
export type PodcastPageParams = Partial<PodcastScreenParams> & { podcast?: string };

export interface WebViewParams {
  link?: string;
}

/** The pages of every tab's stack. The web tab's own page is registered under a computed name. */
export type PageParamList = {
  HomeScreen: undefined;
  ListenScreen: undefined;
  ListenLiveScreen: undefined;
  NewsScreen: undefined;
  TeamsScreen: undefined;
  TeamSelectedScreen: TeamSelectedParams;
  WebViewScreen: WebViewParams;
  PodcastScreen: PodcastPageParams;
  PlayerScreen: undefined;
};

export type PageName = keyof PageParamList;

/** Every page name, in the order the stacks register them. */
export const PAGE_NAMES: readonly PageName[] = [
  'HomeScreen',
  'ListenScreen',
  'ListenLiveScreen',
  'NewsScreen',
  'TeamsScreen',
  'TeamSelectedScreen',
  'WebViewScreen',
  'PodcastScreen',
  'PlayerScreen',
];

export const TAB_NAMES: readonly TabName[] = ['Home', 'Listen', 'Player', 'News', 'Teams'];

/**
 * A page's navigation: page names open in the page's own stack, tab names go up to the tab
 * navigator.
 */
export type PageNavigation<Name extends PageName = PageName> = CompositeNavigationProp<
  NativeStackNavigationProp<PageParamList, Name>,
  BottomTabNavigationProp<TabParamList>
>;

export interface PageProps<Name extends PageName> {
  navigation: PageNavigation<Name>;
  route: RouteProp<PageParamList, Name>;
}

declare global {
  // React Navigation reads the root's routes from this interface for `useNavigation` and links.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}

/** What the Player tab's stack hands the audio player besides its navigation and route. */
export interface AudioPlayerInputs {
  setPlayingIcon: (playing: boolean) => void;
  /** The Player tab's `playerInfo`, as the card that opened the tab gave it. */
  info?: PlayerInfo;
  previousScreen?: PreviousScreen;
}

/** What a stack hands its web view pages besides their navigation and route. */
export interface WebViewInputs {
  /** The web tab's address; the "WebViewScreen" page takes its address from the route instead. */
  link?: string;
  /** Records the address that the stack's "Share" button shares. */
  setLink: (link: string) => void;
}
