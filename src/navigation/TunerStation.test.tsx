// The Player tab opened at a tuner address: the player is given the station's live item as the
// live listen page's card for that station hands it, or, for a station that cannot be had, the
// item it shows as a stream that cannot be played. A tab opened any other way is left as it was.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchLiveStreams } from '../station/lineup';
import type { LiveItem, PlayerInfo } from '../station/types';
import {
  fakeSources,
  memoryStore,
  PRIMARY_PATH,
  type FakeSources,
} from '../testSupport/fakeSources';
import type { FixtureAnswer } from '../testSupport/fixtureFetch';
import { TunerStation } from './TunerStation';

const STORED = { user_location_lat: '45.52', user_location_lon: '-122.68' };
const POSITION = { lat: '45.52', lon: '-122.68' };

/** The live listen page's cards, by station: what each would open the player with. */
async function cardItems(fake: FakeSources): Promise<Record<string, LiveItem>> {
  const cards: Record<string, LiveItem> = {};
  const keep = (item: LiveItem) => void (cards[item.stationId ?? ''] = item);
  await fetchLiveStreams(
    POSITION,
    { onLoaded: () => {}, onLiveItem: keep, onRelatedList: (items) => items.forEach(keep) },
    fake.sources,
  );
  return cards;
}

async function showTuner(
  station: string | undefined,
  { answers = {}, given }: { answers?: Record<string, FixtureAnswer>; given?: PlayerInfo } = {},
) {
  const fake = fakeSources(answers, memoryStore(STORED));
  const player = jest.fn((info: PlayerInfo | undefined) => (
    <Text testID="player">{info?.title ?? 'no item'}</Text>
  ));
  await render(
    <fake.Provide>
      <ThemeProvider value={DefaultTheme}>
        <TunerStation station={station} given={given}>
          {player}
        </TunerStation>
      </ThemeProvider>
    </fake.Provide>,
  );
  return { fake, player, given: () => player.mock.calls.at(-1)?.[0] };
}

describe('the Player tab at a tuner address', () => {
  it.each([
    ['the primary station', 'KZQX-FM', 'The Morning Huddle'],
    ['a related station', 'KQRA-AM', 'The Sports Desk'],
  ])('gives the player %s as its card would', async (_case, station, title) => {
    const shown = await showTuner(station);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(shown.given()).toEqual((await cardItems(shown.fake))[station]);
    // At the listener's stored position, as the card's stream address carries it.
    expect(shown.given()?.AudioUrl).toContain('?lat=45.52&lon=-122.68');
    expect(shown.fake.log.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no station of that id', 'NOPE-FM', {}],
    ['a station whose document fails', 'KDWN-FM', {}],
    ['a station whose document is no station', 'KZQX-FM', { [PRIMARY_PATH]: { body: '[]' } }],
  ])(
    'gives the player, for %s, a live item with nothing to play, and says why once',
    async (_case, station, answers) => {
      const shown = await showTuner(station, { answers });
      await waitFor(() => expect(shown.fake.log.warn).toHaveBeenCalledTimes(1));
      expect(shown.given()).toEqual({ liveStation: true, stationId: station });
      expect(shown.fake.log.warn).toHaveBeenCalledWith(
        `the tuner's station ${station} could not be loaded`,
        expect.any(Error),
      );
    },
  );

  // Fault guarded: a player drawn before its item starts the primary station's stream, then
  // switches to the station asked for.
  it('draws no player until the station is in', async () => {
    const shown = await showTuner('KQRA-AM', { answers: { '/org/TRV/Station/KQRA-AM': 'stall' } });
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(shown.player).not.toHaveBeenCalled();
  });
});

describe('the Player tab opened any other way', () => {
  it.each<[string, PlayerInfo | undefined]>([
    [
      'with a card’s item',
      { title: 'Gulls Walk-Off Field Goal Call', AudioUrl: 'https://x/a.mp3' },
    ],
    ['with no item', undefined],
  ])('gives the player what it was given, %s, and asks for no station', async (_case, given) => {
    const shown = await showTuner(undefined, { given });
    expect(shown.given()).toBe(given);
    expect(shown.fake.calls).toEqual([]);
  });
});
