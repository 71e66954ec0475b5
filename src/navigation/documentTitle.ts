// The browser tab's title: the page in front, then the station, as "News · 97.3 KZQX". A
// podcast's and a team's page go by the podcast's and the team's name.
import type { PageName } from './routes';

const PAGE_TITLES: Readonly<Record<PageName, string>> = {
  HomeScreen: 'Home',
  ListenScreen: 'Podcasts',
  ListenLiveScreen: 'Listen Live',
  NewsScreen: 'News',
  TeamsScreen: 'Teams',
  TeamSelectedScreen: 'Team',
  WebViewScreen: 'Web Page',
  PodcastScreen: 'Podcast',
  PlayerScreen: 'Player',
};

/** The part of a route the title reads: its name, and the parameters some pages take. */
export interface TitledRoute {
  name: string;
  params?: object;
}

function textParam(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The page's own name; the web tab's page, registered under its tab's name, goes by that. */
export function pageTitleOf(route: TitledRoute): string {
  if (route.name === 'PodcastScreen') return textParam(route.params, 'title') ?? 'Podcast';
  if (route.name === 'TeamSelectedScreen') return textParam(route.params, 'topicName') ?? 'Team';
  const known = PAGE_TITLES[route.name as PageName] as string | undefined;
  return known ?? route.name.replace(/Screen$/, '');
}

/**
 * The page's name and the station's; until the station's name is known, the app's. No page at
 * all, before the first one is shown, is the station's (or the app's) name alone.
 */
export function documentTitleOf(
  route: TitledRoute | undefined,
  stationName: string | undefined,
  appName: string,
): string {
  const owner = stationName ?? appName;
  return route ? `${pageTitleOf(route)} · ${owner}` : owner;
}
