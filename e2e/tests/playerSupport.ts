// What the player's browser tests share: the player's parts on the page, the engine's audio
// element, the tab bar's pulse, the store, and opening the Player tab with an item as a card does.
import type { Page } from '@playwright/test';

import type { PlayerInfo } from '../../src/station/types';

export const tabBar = (page: Page) => page.getByRole('tablist');
export const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
export const playerPage = (page: Page) => page.getByTestId('PlayerScreen').locator('visible=true');
export const playPause = (page: Page) => page.getByTestId('player-play-pause');
export const adFrame = (page: Page) => page.frameLocator('[data-testid="video-ad"] iframe');

export interface AudioReading {
  src: string;
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  volume: number;
}

/** The engine's one audio element as it stands; null before the player has set it up. */
export function audioReading(page: Page): Promise<AudioReading | null> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]');
    if (!audio) return null;
    const { src, paused, currentTime, playbackRate, volume } = audio;
    return { src, paused, currentTime, playbackRate, volume };
  });
}

/** Resolves once the audio element has played on by `seconds` from where it stood. */
export async function audioAdvances(page: Page, seconds = 0.5): Promise<boolean> {
  const start = await audioReading(page);
  if (!start || start.paused) return false;
  return page
    .waitForFunction(
      ([from, by]) => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]');
        return !!audio && !audio.paused && audio.currentTime >= from + by;
      },
      [start.currentTime, seconds] as const,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
}

export const storedPlayPause = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('PlayPause'));

/** Stores a position as the location service would, before the app starts. */
export async function storePosition(page: Page, lat: string, lon: string): Promise<void> {
  await page.addInitScript(
    ([latitude, longitude]) => {
      window.localStorage.setItem('user_location_lat', latitude);
      window.localStorage.setItem('user_location_lon', longitude);
    },
    [lat, lon] as const,
  );
}

/**
 * Whether the Player button pulses: its label's colour, read over a little more than half a
 * pulse, takes more than one value.
 */
export async function playerButtonPulses(page: Page): Promise<boolean> {
  const label = tab(page, 'Player').getByText('Player', { exact: true });
  const colours = new Set<string>();
  for (let sample = 0; sample < 6; sample++) {
    colours.add(await label.evaluate((element) => getComputedStyle(element).color));
    await page.waitForTimeout(180);
  }
  return colours.size > 1;
}

/**
 * Opens the Player tab with an item, as a card does: through the tab bar's own navigation, found
 * in the page's React tree, since the address never carries an item.
 */
export async function openPlayerWith(
  page: Page,
  playerInfo: PlayerInfo,
  previousScreen: 'Home' | 'Listen' = 'Home',
): Promise<void> {
  await page.evaluate(
    ([info, previous]) => {
      interface Fiber {
        memoizedProps?: { navigation?: { navigate?: (name: string, params: object) => void } };
        return: Fiber | null;
      }
      const bar = document.querySelector('[role="tablist"]');
      const key = bar && Object.keys(bar).find((name) => name.startsWith('__reactFiber$'));
      let fiber = key ? ((bar as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber) {
        const navigate = fiber.memoizedProps?.navigation?.navigate;
        if (typeof navigate === 'function') {
          navigate('Player', { playerInfo: info, previousScreen: previous });
          return;
        }
        fiber = fiber.return;
      }
      throw new Error('the tab bar has no navigation');
    },
    [playerInfo, previousScreen] as const,
  );
}

/** Keeps the handlers the engine gives the Media Session, so a test can press the media keys. */
export async function captureMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const held: Record<string, MediaSessionActionHandler | null> = {};
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      held[action] = handler;
      set(action, handler);
    };
    (window as unknown as { __sessionHandlers: typeof held }).__sessionHandlers = held;
  });
}

export async function pressMediaKey(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((name) => {
    const held = (
      window as unknown as { __sessionHandlers: Record<string, MediaSessionActionHandler | null> }
    ).__sessionHandlers;
    const handler = held[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);
}

/** A related station's live item, as a station card builds it. */
export function kqraLiveItem(serviceUrl: string, query: string): PlayerInfo {
  return {
    title: 'Desert Sports Tonight',
    ShowName: 'On Air',
    description: '',
    image: `${serviceUrl}/i/KQRA-AM/square_600x600.webp`,
    AudioUrl: `${serviceUrl}/live/KQRA-AM/hi.mp3${query}`,
    live: true,
    liveStation: true,
    videoAvailable: true,
    liveStreamVideoUrl: `${serviceUrl}/live/KQRA-AM/video.webm${query}`,
    stationId: 'KQRA-AM',
    videoAdURL: `${serviceUrl}/ads/vast/live.xml`,
  };
}

/** An audio highlight, as the on-demand page builds it. */
export function highlightItem(serviceUrl: string): PlayerInfo {
  return {
    title: 'Gulls Walk-Off Field Goal Call',
    ShowName: 'Drive Time Double Coverage',
    description: 'The call as it happened: a 52-yarder into the wind as the clock ran out.',
    image: `${serviceUrl}/i/team-harbor-city-gulls/square_600x600.webp`,
    AudioUrl: `${serviceUrl}/media/highlights/gulls-walk-off.mp3`,
    shareUrl: `${serviceUrl}/pages/highlights.html#gulls-walk-off`,
    videoAdURL: `${serviceUrl}/ads/vast/ondemand.xml`,
  };
}

/** A two-minute episode, long enough to be left partway and resumed. */
export function longEpisodeItem(serviceUrl: string): PlayerInfo {
  return {
    title: 'The Long Form',
    ShowName: "The Gulls' Nest",
    description: 'Two minutes of the hosts at the table.',
    image: `${serviceUrl}/i/pod-gulls-nest/square_600x600.webp`,
    AudioUrl: `${serviceUrl}/media/episodes/long-form.mp3`,
    videoAdURL: `${serviceUrl}/ads/vast/ondemand.xml`,
    duration: '132',
  };
}

/** The listening positions the player keeps, by audio address. */
export const storedPositions = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(window.localStorage.getItem('resume_positions') ?? '{}') as Record<
        string,
        { position: number; at: number }
      >,
  );

/** Moves the engine's audio element to `seconds`, as listening that far would. */
export const listenUntil = (page: Page, seconds: number) =>
  page.evaluate((to) => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]');
    if (!audio) throw new Error('no audio element');
    audio.currentTime = to;
  }, seconds);
