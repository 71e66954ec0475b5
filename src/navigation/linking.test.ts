import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { appLinking } from './linking';

describe('addresses that name no page', () => {
  it.each([
    ['/news', false],
    ['/teams/team?topicName=Harbor%20City%20Gulls', false],
    ['/', false],
    ['/?utm_source=mail', false],
    ['/nowhere', true],
    ['/news/nowhere/else', true],
  ])('%s is told as unknown: %s', (path, unknown) => {
    const told: string[] = [];
    const linking = appLinking('Teams', (given) => told.push(given));
    linking.getStateFromPath?.(path, linking.config);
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
    expect(linking.getStateFromPath?.(path, options)).toEqual(getStateFromPath(path, options));
  });
});

// Fault guarded: a reloaded page of a team without a feed reads its address as naming no feed,
// and looks the team up instead of showing what its tile gave.
describe("a team page's address", () => {
  it.each([
    ['a team with a feed', 'https://content.test/feeds/teams/harbor-city-gulls.rss'],
    ['a team without one', ''],
  ])('reads back with the feed it was opened with, for %s', (_case, rssLink) => {
    const linking = appLinking('Teams');
    const options = linking.config as Parameters<typeof getStateFromPath>[1];
    const params = {
      topicName: 'Cascade Timber',
      podcasts: [{ name: 'Timber Talk', rssurl: 'https://content.test/feeds/timber-talk.atom' }],
      rssLink,
    };
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'Teams',
            state: { routes: [{ name: 'TeamsScreen' }, { name: 'TeamSelectedScreen', params }] },
          },
        ],
      },
      options,
    );
    const state = linking.getStateFromPath?.(path, options);
    expect(state?.routes[0].state?.routes.at(-1)).toMatchObject({
      name: 'TeamSelectedScreen',
      params,
    });
  });
});
