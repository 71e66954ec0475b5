/*
 * Checks the link table's path reader: which addresses are reported as unknown, and that its
 * shortcut for the start address agrees with React Navigation's own parser.
 */
import { getStateFromPath } from '@react-navigation/native';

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
    // Collecting into a list also proves that an unknown path is told once and unchanged. "/"
    // gives no state either, but returns before the callback is reached.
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
