/*
 * Checks the bar and the holder of the one controller together: a real `createNowPlaying` is given
 * a fake controller through `ensure`, and the bar finds it through the context. The tests then
 * change the fake's state and look at what is drawn, or press a button and look at which of its
 * mocks was called. The last group leaves the bar out and tests the holder's memory of its
 * controller and of the items it was given.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { GuideForNow, PlayerInfo } from '../station/types';
import { MiniPlayer } from './MiniPlayer';
import { createNowPlaying, NowPlayingContext, type NowPlaying } from './nowPlaying';
import type { PlayerController } from './playerController';
import { initialPlayerState, type PlayerState } from './playerState';

const EPISODE: PlayerInfo = {
  title: 'Roundtable',
  ShowName: "The Gulls' Nest",
  image: 'https://content.test/i/pod/square_600x600.webp',
  AudioUrl: 'https://content.test/media/episodes/roundtable.mp3',
};

/**
 * `ShowName` differs from the guide's `stationName` on purpose: the live test expects "97.3 KZQX"
 * in the bar's name, so it shows that the guide's name wins over "On Air".
 */
const LIVE: PlayerInfo = {
  title: 'The Morning Huddle',
  ShowName: 'On Air',
  AudioUrl: 'https://content.test/live/KZQX-FM/hi.mp3',
  liveStation: true,
  stationId: 'KZQX-FM',
};

const GUIDE = { entries: [], onair: null, next: null, expires: 1e9, stationName: '97.3 KZQX' };

/** A controller whose state a test sets, recording the presses it is given. */
function fakeController(patch: Partial<PlayerState>) {
  let state: PlayerState = { ...initialPlayerState('KZQX-FM'), ...patch };
  const watchers = new Set<() => void>();
  // Holds just the members the bar calls. `readProgress` answers 450 of 1800, a share of 0.25,
  // which the bar draws as a width of 25%.
  const controller = {
    getState: () => state,
    subscribe: (watcher: () => void) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    togglePlayPause: jest.fn(async () => undefined),
    retry: jest.fn(),
    checkPState: jest.fn(async () => undefined),
    readProgress: jest.fn(async () => ({ position: 450, duration: 1800, buffered: 450 })),
  };
  // The state is replaced by a new object before the watchers are called; a change made in place
  // would keep the same identity and React would skip the redraw.
  const set = (next: Partial<PlayerState>) => {
    state = { ...state, ...next };
    watchers.forEach((watcher) => watcher());
  };
  // The cast hides the members left out, so a bar that starts to use another one fails here at run
  // time, not in the type check.
  return { controller, set, asController: controller as unknown as PlayerController };
}

/**
 * The least that makes the bar visible; each test spreads its own changes over it.
 */
const PLAYING: Partial<PlayerState> = {
  item: EPISODE,
  ready: true,
  load: 'ready',
  playAd: false,
  paused: false,
};

async function showBar(nowPlaying: NowPlaying, hidden = false) {
  const onOpen = jest.fn();
  await render(
    <ThemeProvider value={DefaultTheme}>
      <NowPlayingContext value={nowPlaying}>
        <MiniPlayer hidden={hidden} onOpen={onOpen} />
      </NowPlayingContext>
    </ThemeProvider>,
  );
  return onOpen;
}

describe('the mini-player', () => {
  it('appears once the one controller is made, naming the item in one button and playing in another', async () => {
    const nowPlaying = createNowPlaying();
    const fake = fakeController(PLAYING);
    const onOpen = await showBar(nowPlaying);
    expect(screen.queryByTestId('mini-player')).toBeNull();

    // The bar is already mounted and subscribed to the holder, so making the controller redraws it
    // and has to happen inside `act`.
    await act(async () => {
      nowPlaying.ensure(() => fake.asController);
    });
    const bar = screen.getByRole('button', { name: "Now playing: Roundtable, The Gulls' Nest" });
    await fireEvent.press(bar);
    expect(onOpen).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(fake.controller.togglePlayPause).toHaveBeenCalledTimes(1);
    // A quarter heard: the line is a quarter long.
    expect(screen.getByTestId('mini-player-heard', { includeHiddenElements: true })).toHaveStyle({
      width: '25%',
    });
  });

  it('says a live stream is live and on which station, with no progress line', async () => {
    const nowPlaying = createNowPlaying();
    const fake = fakeController({
      ...PLAYING,
      item: LIVE,
      liveStation: true,
      guide: GUIDE as GuideForNow,
    });
    nowPlaying.ensure(() => fake.asController);
    await showBar(nowPlaying);
    expect(
      screen.getByRole('button', { name: 'Now playing: LIVE: The Morning Huddle, 97.3 KZQX' }),
    ).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    // The line is `aria-hidden`, so the query must include hidden elements; without that it would
    // find nothing even if the line were drawn.
    expect(
      screen.queryByTestId('mini-player-progress', { includeHiddenElements: true }),
    ).toBeNull();

    await act(async () => fake.set({ reconnecting: true }));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  // Each row breaks one condition of a bar that would otherwise show: no item, the ad's face, or
  // the `hidden` prop.
  it.each<[string, Partial<PlayerState>, boolean]>([
    ['nothing is loaded', { item: undefined }, false],
    ['the pre-roll plays', { playAd: true }, false],
    ['the Player page is in front', {}, true],
  ])('is hidden while %s', async (_case, patch, hidden) => {
    const nowPlaying = createNowPlaying();
    nowPlaying.ensure(() => fakeController({ ...PLAYING, ...patch }).asController);
    await showBar(nowPlaying, hidden);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('offers play over an item that cannot be played, and a press tries it again', async () => {
    const nowPlaying = createNowPlaying();
    const fake = fakeController({ ...PLAYING, ready: false, load: 'unplayable', paused: true });
    nowPlaying.ensure(() => fake.asController);
    await showBar(nowPlaying);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(fake.controller.retry).toHaveBeenCalledTimes(1);
    expect(fake.controller.togglePlayPause).not.toHaveBeenCalled();
  });
});

describe('the one controller', () => {
  it('is made once, and an item is new to it only the first time it is given', () => {
    const nowPlaying = createNowPlaying();
    const make = jest.fn(() => fakeController({}).asController);
    const first = nowPlaying.ensure(make);
    expect(nowPlaying.ensure(make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    // The same object is asked about twice, and the first call is what makes the second answer
    // false. The copy below has equal fields but is new, as identity decides.
    expect([nowPlaying.isNewItem(EPISODE), nowPlaying.isNewItem(EPISODE)]).toEqual([true, false]);
    expect(nowPlaying.isNewItem({ ...EPISODE })).toBe(true);
  });
});
