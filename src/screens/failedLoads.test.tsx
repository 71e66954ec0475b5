/*
 * Renders pages whose feed answers with status 503 and checks what reaches the log. Each case
 * names the page, builds its element, and gives the feed path to fail and the message expected;
 * the faked sources supply both the bad answer and the log that is read afterwards. The page
 * itself must still be on show at the end.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { failuresOf } from '../testSupport/fakeLog';
import { fakeSources } from '../testSupport/fakeSources';
import ListenOnDemandScreen from './ListenOnDemandScreen';
import TeamsScreen from './TeamsScreen';

// The factory calls `require` itself because Jest lifts `jest.mock` above the imports, where an
// imported name would not be ready yet.
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => {}),
} as never;

describe('a page whose load fails', () => {
  it.each<[string, () => ReactElement, string, string]>([
    [
      'TeamsScreen',
      () => (
        <TeamsScreen navigation={navigation} route={{ key: 'T', name: 'TeamsScreen' } as never} />
      ),
      '/feeds/teams.json',
      'the teams could not be loaded',
    ],
    [
      'ListenScreen',
      () => (
        <ListenOnDemandScreen
          navigation={navigation}
          route={{ key: 'L', name: 'ListenScreen' } as never}
        />
      ),
      '/feeds/highlights.json',
      'the highlights and past podcasts could not be loaded',
    ],
  ])('%s logs the failure once, with its reason', async (name, page, path, what) => {
    const fake = fakeSources({ [path]: { status: 503, body: '{"error":"busy"}' } });
    await render(
      <fake.Provide>
        <ThemeProvider value={DefaultTheme}>{page()}</ThemeProvider>
      </fake.Provide>,
    );
    // The failure is logged some time after the first render, so the check is repeated until an
    // entry appears.
    await waitFor(() => expect(failuresOf(fake.log)).not.toEqual([]));
    // Whatever else settles after it writes nothing more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(failuresOf(fake.log)).toHaveLength(1);
    const [[level, written, why]] = failuresOf(fake.log);
    // The message is compared exactly, but the reason only has to mention the status.
    expect([level, written]).toEqual(['warn', what]);
    expect(String(why)).toContain('503');
    expect(screen.queryByTestId(name)).not.toBeNull();
  });
});
