// The marks of an episode list: an episode heard to its end says "Played", one left partway shows
// how much was heard and the time left, and a list shown again follows what was heard meanwhile.
import { act, screen } from '@testing-library/react-native';

import { HISTORY_STORE_KEY, type ListeningEntry } from '../../content/listeningHistory';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { FIXTURE_NOW, fakeSources } from '../../testSupport/fakeSources';
import { pageNavigation, settle, showPage } from '../../testSupport/showPage';
import { ListeningMarksSource, timeLeftLine } from './ContinueListening';
import { PodcastEpisodeCard } from './PodcastEpisodeCard';

const EPISODE = {
  title: 'Divisional Round Preview: Gulls vs. Rams',
  ShowName: 'The Gulls Nest',
  AudioUrl: 'https://content.test/media/episodes/deep-dive.mp3',
  duration: '641',
};

const heard = (over: Partial<ListeningEntry>): ListeningEntry => ({
  item: EPISODE,
  position: 600,
  duration: 1800,
  at: FIXTURE_NOW.getTime() - 60_000,
  played: false,
  ...over,
});

const writeHistory = (store: KeyValueStore, entries: ListeningEntry[]) =>
  store.setItem(
    HISTORY_STORE_KEY,
    JSON.stringify(Object.fromEntries(entries.map((entry) => [entry.item.AudioUrl, entry]))),
  );

async function showCard(entries: ListeningEntry[]) {
  const fake = fakeSources();
  await writeHistory(fake.sources.store, entries);
  const navigation = pageNavigation();
  await showPage(
    fake,
    navigation,
    <ListeningMarksSource>
      <PodcastEpisodeCard playerInfo={EPISODE} navigation={navigation} previousScreen="Listen" />
    </ListeningMarksSource>,
  );
  await settle();
  return { fake, navigation };
}

const played = () => screen.queryByText('Played');
const progress = () => screen.queryByTestId('listening-progress');

describe("an episode card's mark", () => {
  // Fault guarded: an episode heard to its end shown as in progress, one barely begun or heard by
  // another address marked, or the mark taken from the wrong item.
  it.each<[string, ListeningEntry[], 'played' | number | null, string | null]>([
    ['heard to its end says "Played"', [heard({ played: true, position: 1800 })], 'played', null],
    ['left partway shows how much was heard and the time left', [heard({})], 33, '20 min left'],
    ['just begun shows nothing', [heard({ position: 4 })], null, null],
    [
      'of another episode shows nothing',
      [heard({ item: { ...EPISODE, AudioUrl: 'https://content.test/media/episodes/other.mp3' } })],
      null,
      null,
    ],
  ])('%s', async (_case, entries, mark, left) => {
    await showCard(entries);
    expect(played() !== null).toBe(mark === 'played');
    expect(progress()?.props['aria-valuenow'] ?? null).toBe(typeof mark === 'number' ? mark : null);
    if (left) expect(screen.getByText(left)).toBeOnTheScreen();
  });

  it('follows what was heard while its page was behind another', async () => {
    const { fake, navigation } = await showCard([heard({})]);
    expect(progress()).not.toBeNull();
    await writeHistory(fake.sources.store, [heard({ played: true, position: 1800 })]);
    const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
    for (const event of ['blur', 'focus']) {
      await act(() => calls.filter(([name]) => name === event).forEach(([, on]) => on()));
    }
    await settle();
    expect(played()).not.toBeNull();
    expect(progress()).toBeNull();
  });
});

describe('the time left', () => {
  // Fault guarded: the last minute rounded away to "0 min left", or minutes rounded down.
  it.each([
    [30, '1 min left'],
    [720, '12 min left'],
    [721, '13 min left'],
  ])('of %i seconds reads "%s"', (seconds, line) => {
    expect(timeLeftLine(seconds)).toBe(line);
  });
});
