// What the content pages hand the player: the item a card opens the Player tab with carries the
// stream address, pre-roll and return tab that the player will use, none of which the page shows.
import { DefaultTheme, NavigationContext, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { KeyValueStore } from '../platform/keyValueStore';
import { fakeSources, memoryStore } from '../testSupport/fakeSources';
import { TEST_ORIGIN } from '../testSupport/fixtureFetch';
import HomeScreen from './HomeScreen';
import ListenLiveScreen from './ListenLiveScreen';
import ListenOnDemandScreen from './ListenOnDemandScreen';
import PodcastScreen from './PodcastScreen';

// Babel's Jest plugin lifts this call above the imports, so the factory loads its mock with
// `require` inside itself; a name imported at the top would not be ready yet.
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

// Only the live lineup asks for a related station's document; the banners read the primary one.
const RELATED = '/org/TRV/Station/KQRA-AM';
/**
 * The whole address is compared as one string, so the order of the query keys counts and a key
 * stays even without a value: `stream('', '')` holds `?lat=&lon=&aw_0_1st.playerid=AppQuillmere`.
 */
const stream = (lat: string, lon: string) =>
  `${TEST_ORIGIN}/live/KZQX-FM/hi.mp3?lat=${lat}&lon=${lon}&aw_0_1st.playerid=AppQuillmere`;

/**
 * Builds fresh fakes for one test, so no calls or stored values carry over. A test that must write
 * to the store later passes its own and keeps hold of it. `navigate` is handed back apart from
 * `navigation`, whose cast to `never` leaves nothing on it to assert against.
 */
function setUp(store?: KeyValueStore) {
  const { Provide, calls, states, lines } = fakeSources({}, store);
  const navigate = jest.fn();
  const navigation = {
    navigate,
    goBack: jest.fn(),
    addListener: jest.fn(() => () => {}),
    // The page counts as in front for the whole test: this answer never changes, and `addListener`
    // keeps no listener, so no focus or blur event reaches it.
    isFocused: () => true,
  } as never;
  // The page sees one navigation object both ways, through the context here and through the prop
  // the test sets. The result is a promise, which the tests await before they look for a card.
  const show = (page: ReactElement) =>
    render(
      <Provide>
        <NavigationContext value={navigation}>
          <ThemeProvider value={DefaultTheme}>{page}</ThemeProvider>
        </NavigationContext>
      </Provide>,
    );
  // Counted afresh at the time of the call, by path alone, so a query on the address makes no
  // difference.
  const lineupRequests = () => calls.filter((url) => new URL(url).pathname === RELATED).length;
  return { navigation, navigate, show, states, lines, lineupRequests };
}

/**
 * The comma in `<Params,>` keeps the TSX parser from taking the type parameter for an element. The
 * cast to `never` lets one helper serve pages with different route types.
 */
const route = <Params,>(name: string, params: Params) => ({ key: name, name, params }) as never;

describe('the live listen page', () => {
  it('waits for the stored position before its first lineup, and loads it once', async () => {
    const { navigation, navigate, show, lineupRequests } = setUp(
      memoryStore({ user_location_lat: '47.61', user_location_lon: '-122.33' }),
    );
    await show(
      <ListenLiveScreen navigation={navigation} route={route('ListenLiveScreen', undefined)} />,
    );
    // The card is drawn only after loading, so the test waits for it to appear before pressing.
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({
        title: 'The Morning Huddle',
        AudioUrl: stream('47.61', '-122.33'),
        stationId: 'KZQX-FM',
        videoAdURL: `${TEST_ORIGIN}/ads/vast/live.xml`,
      }),
      previousScreen: 'Listen',
    });
    // A lineup loaded before the position was read, then loaded again with it, would make this 2,
    // even though the address above would still be right.
    expect(lineupRequests()).toBe(1);
  });

  it('carries empty values with no stored position, and a position stored meanwhile after a return to the foreground', async () => {
    const store = memoryStore();
    const { navigation, navigate, show, states, lines } = setUp(store);
    await show(
      <ListenLiveScreen navigation={navigation} route={route('ListenLiveScreen', undefined)} />,
    );
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenLastCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('', '') }),
      previousScreen: 'Listen',
    });

    // Written straight to the store behind the page's back, so the card on show still has the
    // address with empty coordinates until something makes the page read again.
    await store.setItem('user_location_lat', '-12.5');
    await store.setItem('user_location_lon', '33');
    // It takes both changes, in this order, to make a return to the foreground.
    await act(async () => {
      states.change('background');
      states.change('active');
    });
    await screen.findByTestId('live-item');
    // The old card may still be on show and satisfy the search above at once, so this empty `act`
    // lets pending work finish before the press; otherwise the press could send the old address.
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('live-item'));
    expect(navigate).toHaveBeenLastCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('-12.5', '33') }),
      previousScreen: 'Listen',
    });
    // Each logged line is kept as the list of its arguments, hence the inner array.
    expect(lines).toContainEqual(['App has come to the foreground!']);
  });
});

describe('the home page', () => {
  // Differs from the live listen page, which leaves the values empty: here a missing coordinate
  // arrives as the text "null", giving `lat=null&lon=null`.
  it('opens the live card with "null" coordinates when no position is stored', async () => {
    const { navigation, navigate, show } = setUp();
    await show(<HomeScreen navigation={navigation} route={route('HomeScreen', undefined)} />);
    await fireEvent.press(await screen.findByTestId('live-item'));
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({ AudioUrl: stream('null', 'null') }),
      previousScreen: 'Home',
    });
  });
});

describe('the on-demand listen page', () => {
  it('opens a highlight with the on-demand pre-roll and "Listen"', async () => {
    const { navigation, navigate, show } = setUp();
    await show(
      <ListenOnDemandScreen navigation={navigation} route={route('ListenScreen', undefined)} />,
    );
    // The search rejects when nothing matches, so the first entry exists by the time it is
    // pressed.
    await fireEvent.press((await screen.findAllByTestId('highlight'))[0]);
    expect(navigate).toHaveBeenCalledWith('Player', {
      playerInfo: expect.objectContaining({
        title: 'Gulls Walk-Off Field Goal Call',
        videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
      }),
      previousScreen: 'Listen',
    });
  });
});

describe('the podcast page', () => {
  // Run once for each tab, since the page must pass on the tab from its parameters: a fixed value
  // would satisfy one run and fail the other.
  it.each(['Home', 'Listen'] as const)(
    'opens an episode with the show name, the pre-roll and the tab it came from (%s)',
    async (previousScreen) => {
      const { navigation, navigate, show } = setUp();
      const params = {
        title: 'The Gulls Nest',
        rssLink: `${TEST_ORIGIN}/feeds/podcasts/gulls-nest.rss`,
        previousScreen,
      };
      await show(<PodcastScreen navigation={navigation} route={route('PodcastScreen', params)} />);
      await fireEvent.press((await screen.findAllByTestId('episode-card'))[0]);
      expect(navigate).toHaveBeenCalledWith('Player', {
        playerInfo: expect.objectContaining({
          ShowName: 'The Gulls Nest',
          title: 'Divisional Round Preview: Gulls vs. Rams',
          AudioUrl: `${TEST_ORIGIN}/media/episodes/deep-dive.mp3`,
          videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
        }),
        previousScreen,
      });
    },
  );
});
