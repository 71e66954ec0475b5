/*
 * Exercises the link table in both directions: addresses read into navigation state, and
 * navigation state written out as addresses. `read` and `write` each build a new table with
 * `appLinking` and hand it its own config, so no case depends on another. `opened` boils a read
 * state down to the tab, the page in front and the parameters of each, which is what the tables of
 * cases compare. The last group joins the two halves, writing an address and reading it back.
 */
import { getStateFromPath } from '@react-navigation/native';

import { podcastScreenParams } from '../feeds/podcastRoute';
import { log } from '../platform/log';
import { appLinking } from './linking';

type Options = Parameters<typeof getStateFromPath>[1];
type ReadState = ReturnType<typeof getStateFromPath>;
/**
 * Looser than the library's own route type, so that a case can spell out just the name, parameters
 * and nested state it needs.
 */
type Route = { name: string; params?: object; state?: ReadState };

/** The tab an address opens, with its parameters, and the page in front of that tab's stack. */
function opened(state: ReadState) {
  // A read state holds one tab route here, so the first is the tab. The page in front is the last
  // route of its stack, because `index` is not consulted. For an undefined state all four fields
  // come out undefined.
  const tab = state?.routes[0] as Route | undefined;
  const page = tab?.state?.routes.at(-1) as Route | undefined;
  return { tab: tab?.name, tabParams: tab?.params, page: page?.name, params: page?.params };
}

function read(path: string, fifthTab = 'Teams') {
  const linking = appLinking(fifthTab);
  return opened(linking.getStateFromPath?.(path, linking.config as Options));
}

function write(routes: Route[], fifthTab = 'Teams') {
  const linking = appLinking(fifthTab);
  // The state has neither `index` nor keys, hence the cast. Without an `index`, `tunerAddress`
  // takes the first route as the tab and the last page of its stack as the one in front, so the
  // order of routes in a case matters.
  return linking.getPathFromState?.({ routes } as never, linking.config as Options);
}

const GULLS_NEST = {
  name: 'The Gulls Nest',
  description: 'Every snap of the Harbor City Gulls season, broken down the morning after.',
  artworkurl: 'https://content.test/i/pod-gulls-nest/square_600x600.webp',
  rssurl: 'https://content.test/feeds/podcasts/gulls-nest.rss',
};
const GULLS = {
  topicName: 'Harbor City Gulls',
  podcasts: [{ name: GULLS_NEST.name, rssurl: GULLS_NEST.rssurl }],
  rssLink: 'https://content.test/feeds/teams/harbor-city-gulls.rss',
};
/**
 * Builds a stack two pages deep: the tab's own page below, the page under test on top, where it
 * counts as the one in front.
 */
const tabWith = (tab: string, first: string, name: string, params?: object): Route => ({
  name: tab,
  state: { routes: [{ name: first }, { name, params }] } as ReadState,
});
const TEAM_PAGE = tabWith('Teams', 'TeamsScreen', 'TeamSelectedScreen', GULLS);
const PODCAST_PAGE = tabWith(
  'Listen',
  'ListenScreen',
  'PodcastScreen',
  podcastScreenParams(GULLS_NEST, 'Listen'),
);
/**
 * The station belongs to the tab's parameters, not to those of `PlayerScreen`; `tunerAddress`
 * looks for it on the tab.
 */
const TUNED = { station: 'KQRA-AM' };
const tunedPlayer = (pages: Route[]): Route => ({
  name: 'Player',
  params: TUNED,
  state: { routes: pages } as ReadState,
});

describe('addresses that name no page', () => {
  // The tuner pattern allows nothing but an optional "/" between "tuner" and the query, so
  // "/tuner/extra?KZQX-FM" and "/tuners?KZQX-FM" fall through to the ordinary table, which has no
  // page for them. "/" also yields no state, but it returns before the callback can be reached.
  it.each([
    ['/news', false],
    ['/teams/team?topicName=Harbor%20City%20Gulls', false],
    ['/', false],
    ['/?utm_source=mail', false],
    ['/nowhere', true],
    ['/news/nowhere/else', true],
    ['/tuner/?KZQX-FM', false],
    ['/tuner/extra?KZQX-FM', true],
    ['/tuners?KZQX-FM', true],
    ['/teams/team/harbor-city-gulls/more', true],
  ])('%s is told as unknown: %s', (path, unknown) => {
    const told: string[] = [];
    const linking = appLinking('Teams', (given) => told.push(given));
    linking.getStateFromPath?.(path, linking.config);
    // Comparing the whole list checks the count as well as the text: an unknown address is
    // reported once, with its query intact.
    expect(told).toEqual(unknown ? [path] : []);
  });
});

describe('the start address', () => {
  it.each([
    ['Teams', '/'],
    ['Teams', ''],
    ['Teams', '//'],
    ['Web', '/?utm_source=mail'],
    ['Web', '/#top'],
  ])('with the fifth tab %s, %p opens what the link table gives', (fifthTab, path) => {
    const linking = appLinking(fifthTab);
    const options = linking.config as Parameters<typeof getStateFromPath>[1];
    // `appLinking` answers these addresses without consulting the table: "/?utm_source=mail" loses
    // its query, then its slashes, and is left empty. Taking the expected value from the library,
    // with the same options, makes this fail if the table ever gives the empty path a page of its
    // own.
    expect(linking.getStateFromPath?.(path, options)).toEqual(getStateFromPath(path, options));
  });
});

// Fault guarded: a reloaded page of a team without a feed reads its address as naming no feed,
// and looks the team up instead of showing what its tile gave.
describe('the address of a team page whose name gives no key', () => {
  it.each([
    ['a team with a feed', 'https://content.test/feeds/teams/harbor-city-gulls.rss'],
    ['a team without one', ''],
  ])('still carries what it was opened with, and reads back with it, for %s', (_case, rssLink) => {
    // A name that yields no key makes `addressParams` hand back the parameters unchanged, so they
    // all travel in the query. The podcast list goes out as JSON text and is parsed again by the
    // table's `podcasts` reader.
    const params = { ...GULLS, topicName: '***', rssLink };
    const path = write([tabWith('Teams', 'TeamsScreen', 'TeamSelectedScreen', params)]);
    expect(read(path!)).toMatchObject({ page: 'TeamSelectedScreen', params });
  });
});

describe('addresses read into pages', () => {
  // `URLSearchParams` writes spaces as "+", so these long addresses also check that "+" reads back
  // as a space.
  const oldTeam = new URLSearchParams({
    topicName: GULLS.topicName,
    podcasts: JSON.stringify(GULLS.podcasts),
    rssLink: GULLS.rssLink,
  });
  const oldPodcast = new URLSearchParams({
    title: GULLS_NEST.name,
    rssLink: GULLS_NEST.rssurl,
    previousScreen: 'Listen',
  });
  // In the campaign case the query splits into three parts; the two holding "=" are passed over,
  // and "KQRA%2DAM" decodes to "KQRA-AM". A tuner address without a station gives the tab an empty
  // object, whereas the ordinary table leaves `tabParams` undefined.
  it.each<[string, string, ReturnType<typeof opened>]>([
    // As a live station is shared, with and without the "/" before the query, and on a phone.
    [
      'the tuner on a station',
      '/tuner/?KZQX-FM',
      { tab: 'Player', tabParams: { station: 'KZQX-FM' }, page: 'PlayerScreen', params: undefined },
    ],
    [
      'the tuner without its last "/"',
      '/tuner?KQRA-AM',
      { tab: 'Player', tabParams: { station: 'KQRA-AM' }, page: 'PlayerScreen', params: undefined },
    ],
    [
      'a phone link to the tuner',
      'tuner/?KQRA-AM',
      { tab: 'Player', tabParams: { station: 'KQRA-AM' }, page: 'PlayerScreen', params: undefined },
    ],
    [
      'the tuner with campaign keys about its station',
      '/tuner/?utm_source=mail&KQRA%2DAM&utm_medium=email',
      { tab: 'Player', tabParams: { station: 'KQRA-AM' }, page: 'PlayerScreen', params: undefined },
    ],
    [
      'the tuner on no station, which plays the primary one',
      '/tuner/',
      { tab: 'Player', tabParams: {}, page: 'PlayerScreen', params: undefined },
    ],
    [
      'a team by its key',
      '/teams/team/harbor-city-gulls',
      {
        tab: 'Teams',
        tabParams: undefined,
        page: 'TeamSelectedScreen',
        params: { team: 'harbor-city-gulls' },
      },
    ],
    [
      'a team by its key under another tab',
      '/home/team/harbor-city-gulls',
      {
        tab: 'Home',
        tabParams: undefined,
        page: 'TeamSelectedScreen',
        params: { team: 'harbor-city-gulls' },
      },
    ],
    [
      'a team by its key on a station whose fifth tab is a web page',
      '/webview/team/harbor-city-gulls',
      {
        tab: 'Tickets',
        tabParams: undefined,
        page: 'TeamSelectedScreen',
        params: { team: 'harbor-city-gulls' },
      },
    ],
    [
      'a team by its old, long address',
      `/teams/team?${oldTeam}`,
      { tab: 'Teams', tabParams: undefined, page: 'TeamSelectedScreen', params: GULLS },
    ],
    [
      'a team by its name alone',
      '/teams/team?topicName=Harbor%20City%20Gulls',
      {
        tab: 'Teams',
        tabParams: undefined,
        page: 'TeamSelectedScreen',
        params: { topicName: GULLS.topicName },
      },
    ],
    [
      'a podcast by its key',
      '/listen/podcast/the-gulls-nest?previousScreen=Listen',
      {
        tab: 'Listen',
        tabParams: undefined,
        page: 'PodcastScreen',
        params: { podcast: 'the-gulls-nest', previousScreen: 'Listen' },
      },
    ],
    [
      'a podcast by its key, back to no tab the player knows',
      '/home/podcast/the-gulls-nest?previousScreen=News',
      {
        tab: 'Home',
        tabParams: undefined,
        page: 'PodcastScreen',
        params: { podcast: 'the-gulls-nest', previousScreen: undefined },
      },
    ],
    [
      'a podcast by its old, long address',
      `/listen/podcast?${oldPodcast}`,
      {
        tab: 'Listen',
        tabParams: undefined,
        page: 'PodcastScreen',
        params: { title: GULLS_NEST.name, rssLink: GULLS_NEST.rssurl, previousScreen: 'Listen' },
      },
    ],
  ])('%s: %s', (_case, path, expected) => {
    // "Tickets" is expected just where the address goes through "webview", so the expected tab
    // also decides which fifth tab the table is built with.
    const fifthTab = expected.tab === 'Tickets' ? 'Tickets' : 'Teams';
    // `toEqual` treats a key set to undefined like an absent one, so the rejected `previousScreen`
    // may come back either way.
    expect(read(path, fifthTab)).toEqual(expected);
  });

  it('takes a station whose escapes cannot be read as it stands, and says so', () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // The final "%A" is an incomplete escape, so `decodeURIComponent` throws and the raw text is
    // kept as the station.
    expect(read('/tuner/?KZQX%E0%A4%A').tabParams).toEqual({ station: 'KZQX%E0%A4%A' });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('addresses written for pages', () => {
  // The station's address holds only while `PlayerScreen` is in front; with `NewsScreen` above it,
  // the ordinary table writes "/player/news". A `playerInfo` is turned into the text that the
  // library leaves out, which gives a bare "/player".
  it.each<[string, Route[], string]>([
    [
      "a team's page opened from its tile names the team by its key",
      [TEAM_PAGE],
      '/teams/team/harbor-city-gulls',
    ],
    [
      "a team's page keeps the key it was opened with",
      [tabWith('Teams', 'TeamsScreen', 'TeamSelectedScreen', { team: 'harbor-city-gulls' })],
      '/teams/team/harbor-city-gulls',
    ],
    [
      "a podcast's page opened from a card names the podcast by its key",
      [PODCAST_PAGE],
      '/listen/podcast/the-gulls-nest?previousScreen=Listen',
    ],
    [
      "a podcast's page under Home",
      [tabWith('Home', 'HomeScreen', 'PodcastScreen', podcastScreenParams(GULLS_NEST, 'Home'))],
      '/home/podcast/the-gulls-nest?previousScreen=Home',
    ],
    [
      'the player a tuner address opened stays at that address',
      [tunedPlayer([{ name: 'PlayerScreen' }])],
      '/tuner/?KQRA-AM',
    ],
    [
      'a page opened over that player has its own address',
      [tunedPlayer([{ name: 'PlayerScreen' }, { name: 'NewsScreen' }])],
      '/player/news',
    ],
    [
      'the player given an item by a card',
      [
        {
          name: 'Player',
          params: { playerInfo: { title: 'Midday Blitz' } },
          state: { routes: [{ name: 'PlayerScreen' }] } as ReadState,
        },
      ],
      '/player',
    ],
  ])('%s', (_case, routes, path) => {
    expect(write(routes)).toBe(path);
  });

  // Fault guarded: the short address reads back into another page, or into the page without its
  // key, and a reload shows nothing.
  it.each<[string, Route, Partial<ReturnType<typeof opened>>]>([
    [
      'a team',
      TEAM_PAGE,
      { tab: 'Teams', page: 'TeamSelectedScreen', params: { team: 'harbor-city-gulls' } },
    ],
    [
      'a podcast',
      PODCAST_PAGE,
      {
        tab: 'Listen',
        page: 'PodcastScreen',
        params: { podcast: 'the-gulls-nest', previousScreen: 'Listen' },
      },
    ],
    [
      'the tuner',
      tunedPlayer([{ name: 'PlayerScreen' }]),
      { tab: 'Player', tabParams: TUNED, page: 'PlayerScreen' },
    ],
  ])("%s's address reads back into the same page", (_case, route, expected) => {
    // Only the key survives the round trip for a team or a podcast, not its title or feed, so the
    // expected parameters differ from those the route started with.
    expect(read(write([route])!)).toMatchObject(expected);
  });
});
