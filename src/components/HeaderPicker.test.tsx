/*
 * Draws the picker inside a theme and fake content sources, presses its options by their visible
 * text and compares the arguments that reach a mocked `navigate`. The whole suite runs once as iOS
 * and once as Android, as an option is built differently on the two. One table covers pages opened
 * without parameters, the other a pair of pages that share one set.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN } from '../testSupport/fixtureFetch';
import { HeaderPicker } from './HeaderPicker';

async function show(picker: ReactElement) {
  // The picker's title row holds a MoreMenu, which reads the content sources, so `Provide` has to
  // wrap it as well as the theme.
  const { Provide } = fakeSources();
  await render(
    <Provide>
      <ThemeProvider value={DefaultTheme}>{picker}</ThemeProvider>
    </Provide>,
  );
}

// A team's pages, which both take the team's parameters.
const TEAM = {
  title: 'Gulls',
  topicName: 'Gulls',
  podcasts: [],
  rssLink: `${TEST_ORIGIN}/feeds/teams/gulls.rss`,
  previousScreen: 'Listen' as const,
};

// On iOS an option takes the touch of its text; elsewhere it is a touch area that acts on release.
describe.each(['ios', 'android'] as const)('the header picker on %s', (os) => {
  beforeEach(() => {
    // Option reads `Platform.OS` while it draws, so the value must be in place before `show` is
    // called.
    jest.replaceProperty(Platform, 'OS', os);
  });

  it.each([
    ['the on-demand page', true, 'Live', 'ListenLiveScreen'],
    ['the live page', false, 'On Demand', 'ListenScreen'],
  ] as const)(
    'on %s opens the other page without parameters',
    async (_page, onDemand, other, route) => {
      const navigation = { navigate: jest.fn() };
      await show(
        <HeaderPicker
          navigation={navigation}
          title="Listen"
          opt1="On Demand"
          opt2="Live"
          isOptionOneSelected={onDemand}
          opt1Route="ListenScreen"
          opt2Route="ListenLiveScreen"
        />,
      );
      await userEvent.setup().press(screen.getByText(onDemand ? 'On Demand' : 'Live'));
      // A press on the selected option ends in Option's `choose`, which calls nothing when
      // `selected` is true.
      expect(navigation.navigate).not.toHaveBeenCalled();

      await userEvent.setup().press(screen.getByText(other));
      // Comparing the whole list of calls also proves there was just one. `undefined` holds the
      // parameters' place, so that `pop` stays in the third argument.
      expect(navigation.navigate.mock.calls).toEqual([[route, undefined, { pop: true }]]);
    },
  );

  it.each([
    [true, 'Articles', 'TeamSelectedScreen'],
    [false, 'Podcasts', 'PodcastScreen'],
  ] as const)(
    'with opt1 selected %p hands its parameters to the page that %s opens',
    async (optionOneSelected, other, route) => {
      const navigation = { navigate: jest.fn() };
      await show(
        <HeaderPicker
          navigation={navigation}
          title="Gulls"
          opt1="Podcasts"
          opt2="Articles"
          isOptionOneSelected={optionOneSelected}
          opt1Route="PodcastScreen"
          opt2Route="TeamSelectedScreen"
          infoParams={TEAM}
        />,
      );
      await userEvent.setup().press(screen.getByText(other));
      expect(navigation.navigate.mock.calls).toEqual([[route, TEAM, { pop: true }]]);
    },
  );
});
