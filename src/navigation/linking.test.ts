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
