// The on-demand listen page's "Continue listening": what it shows over the highlights, where its
// cards lead, and how it follows what was heard while the listener was on another page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HISTORY_STORE_KEY, type ListeningEntry } from '../content/listeningHistory';
import type { KeyValueStore } from '../platform/keyValueStore';
import { FIXTURE_NOW, fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN } from '../testSupport/fixtureFetch';
import {
  pageNavigation,
  pageRoute,
  settle,
  showPage,
  type PageNavigationFake,
} from '../testSupport/showPage';
import ListenOnDemandScreen from './ListenOnDemandScreen';

jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

const HIGHLIGHT: ListeningEntry = {
  item: {
    title: 'Gulls Walk-Off Field Goal Call',
    ShowName: 'Drive Time Double Coverage',
    AudioUrl: `${TEST_ORIGIN}/media/highlights/gulls-walk-off.mp3`,
    videoAdURL: `${TEST_ORIGIN}/ads/vast/ondemand.xml`,
  },
  position: 30,
  duration: 100,
  at: FIXTURE_NOW.getTime() - 60_000,
  played: false,
};

const writeHistory = (store: KeyValueStore, entries: ListeningEntry[]) =>
  store.setItem(
    HISTORY_STORE_KEY,
    JSON.stringify(Object.fromEntries(entries.map((entry) => [entry.item.AudioUrl, entry]))),
  );

async function showListen(entries: ListeningEntry[]) {
  const fake = fakeSources();
  await writeHistory(fake.sources.store, entries);
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <ListenOnDemandScreen navigation={navigation as never} route={pageRoute('ListenScreen')} />,
  );
  await waitFor(() => expect(screen.queryAllByTestId('podcast').length).toBeGreaterThan(0));
  await settle();
  return { fake, navigation };
}

/** The page goes behind another and comes back to the front, as a tab change does. */
async function comeBack(navigation: PageNavigationFake) {
  const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
  const fire = (event: string) =>
    calls.filter(([name]) => name === event).forEach(([, listener]) => listener());
  await act(() => fire('blur'));
  await act(() => fire('focus'));
}

const cards = () => screen.queryAllByTestId('continue-card');

describe("the listen page's continue listening", () => {
  it('leads the page, over the highlights, and opens the Player with the item to return to Listen', async () => {
    const { navigation } = await showListen([HIGHLIGHT]);
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings.slice(0, 2)).toEqual(['Continue listening', 'Highlights']);
    expect(within(cards()[0]).getByText('2 min left')).toBeOnTheScreen();
    await fireEvent.press(cards()[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Player', {
      playerInfo: HIGHLIGHT.item,
      previousScreen: 'Listen',
    });
  });

  // Fault guarded: the row keeps what it read when the page was first drawn, so an item heard on
  // the Player since never shows, nor leaves the row once heard to its end.
  it('reads the history again each time the page comes back to the front', async () => {
    const { fake, navigation } = await showListen([]);
    expect(screen.queryByTestId('continue-listening')).toBeNull();

    await writeHistory(fake.sources.store, [HIGHLIGHT]);
    await comeBack(navigation);
    await settle();
    expect(cards()).toHaveLength(1);

    await writeHistory(fake.sources.store, [{ ...HIGHLIGHT, played: true }]);
    await comeBack(navigation);
    await settle();
    expect(screen.queryByTestId('continue-listening')).toBeNull();
  });
});
