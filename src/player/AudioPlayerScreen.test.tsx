import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';

import { AppConfig } from '../config';
import type { AppWebViewProps } from '../platform/webView';
import { fakeSources, memoryStore } from '../testSupport/fakeSources';
import type { GuideEntry, GuideForNow, PlayerInfo } from '../station/types';
import AudioPlayerScreen from './AudioPlayerScreen';
import { EngineEvent, EngineState, type LiveStreamEvent } from './engineTypes';
import type { PlayerEngine, PlayerServices } from './playerController';
import { fakeLog } from '../testSupport/fakeLog';

// The engine's hooks as a track two minutes and five seconds into thirty minutes reports them.
jest.mock('./engine', () => require('../testSupport/platformMocks').audioEngine(125, 1800));
// The pre-roll's web view keeps its props, so a test can have the ad page post "adsDone".
const mockAdPage: { props?: AppWebViewProps } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: AppWebViewProps) => {
    mockAdPage.props = props;
    return null;
  },
}));
jest.mock('expo-video', () => require('../testSupport/platformMocks').expoVideo);
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

const LIVE: PlayerInfo = {
  title: 'The Morning Huddle',
  ShowName: 'On Air',
  description: 'Weekday mornings with the Gulls beat.',
  image: 'https://content.test/i/3002/square_600x600.webp',
  AudioUrl: 'https://content.test/live/KZQX-FM/hi.mp3',
  live: true,
  liveStation: true,
  stationId: 'KZQX-FM',
  videoAdURL: 'https://content.test/ads/vast/live.xml',
};

const HIGHLIGHT: PlayerInfo = {
  title: 'Gulls Walk-Off Field Goal Call',
  ShowName: 'Drive Time Double Coverage',
  description: 'The call from the booth.',
  image: 'https://content.test/i/9001/custom.webp',
  AudioUrl: 'https://content.test/media/highlights/gulls-walk-off.mp3',
  shareUrl: 'https://content.test/pages/highlights.html#gulls-walk-off',
  videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
};

function entry(name: string, begin: string, end: string, beginMinute: number): GuideEntry {
  return {
    begin,
    end,
    begin_minute: beginMinute,
    end_minute: beginMinute + 240,
    begin_date: new Date('2026-03-04T14:00:00Z'),
    end_date: new Date('2026-03-04T18:00:00Z'),
    attach: { name },
  };
}

const GUIDE: GuideForNow = {
  entries: [
    entry('The Morning Huddle', '06:00am', '10:00am', 360),
    entry('Drive Time Double Coverage', '03:00pm', '07:00pm', 900),
  ],
  onair: null,
  next: null,
  expires: 60_000,
};

/** An engine that is ready at once for whatever it is given; `heard` keeps its live listeners. */
function readyEngine(heard: ((event: LiveStreamEvent) => void)[]): PlayerEngine {
  return {
    setupPlayer: async () => {},
    updateOptions: async () => {},
    getQueue: async () => [],
    getState: async () => EngineState.Ready,
    add: async () => {},
    reset: async () => {},
    play: async () => {},
    pause: async () => {},
    seekTo: async () => {},
    setRate: async () => {},
    setVolume: async () => {},
    addEventListener: (event, listener) => {
      if (event === EngineEvent.LiveStream)
        heard.push(listener as (event: LiveStreamEvent) => void);
      return { remove: () => {} };
    },
  };
}

function playerServices(heard: ((event: LiveStreamEvent) => void)[]): PlayerServices {
  return {
    engine: readyEngine(heard),
    store: memoryStore(),
    fetchDocument: () => Promise.reject(new Error('the page was given its item')),
    loadGuide: async () => GUIDE,
    resolveLive: () => {
      throw new Error('the page was given its item');
    },
    waitForReady: async () => 'ready',
    share: async () => {},
    showAlert: () => {},
    log: fakeLog(),
    config: AppConfig,
  };
}

/** The player given `info`, past its pre-roll: the ad page has said "adsDone". */
async function showPlayer(info: PlayerInfo) {
  const { Provide } = fakeSources();
  const heard: ((event: LiveStreamEvent) => void)[] = [];
  const services = playerServices(heard);
  const playing: boolean[] = [];
  const page = (item: PlayerInfo) => (
    <Provide>
      <ThemeProvider value={DefaultTheme}>
        <AudioPlayerScreen
          navigation={{ navigate: jest.fn() } as never}
          route={{ key: 'PlayerScreen', name: 'PlayerScreen' } as never}
          setPlayingIcon={(value) => playing.push(value)}
          info={item}
          previousScreen="Listen"
          services={services}
        />
      </ThemeProvider>
    </Provide>
  );
  const passPreroll = async () => {
    await act(async () => {});
    await act(async () => mockAdPage.props?.onMessage?.({ nativeEvent: { data: 'adsDone' } }));
    await screen.findByTestId('player-controls');
  };
  await render(page(info));
  await passPreroll();
  return {
    playing,
    /** Raises the engine's news of the live stream. */
    liveStream: (status: LiveStreamEvent['status']) =>
      act(async () => heard.forEach((listener) => listener({ status, attempt: 1, tries: 5 }))),
    /** Gives the page another item, as a card tapped later does. */
    play: async (item: PlayerInfo) => {
      await screen.rerender(page(item));
      await passPreroll();
    },
  };
}

/** Parts of the player: buttons by name, texts, and parts by test id. */
interface Parts {
  buttons: string[];
  texts: string[];
  ids: string[];
}

const LIVE_ONLY: Parts = {
  buttons: ['Mute'],
  texts: ["Today's Schedule"],
  ids: ['player-schedule'],
};

const ON_DEMAND_ONLY: Parts = {
  buttons: ['Playback speed 1x', 'Back 15 seconds', 'Forward 15 seconds'],
  texts: ['1x', '2:05 / 30:00'],
  ids: ['player-slider'],
};

const EVERY_ITEM: Parts = {
  buttons: ['Pause', 'Share'],
  texts: [],
  ids: ['player-artwork', 'player-title', 'player-description'],
};

/** Those of `parts` that the page shows. */
function shownOf(parts: Parts): Parts {
  return {
    buttons: parts.buttons.filter((name) => screen.queryByRole('button', { name }) !== null),
    texts: parts.texts.filter((text) => screen.queryByText(text) !== null),
    ids: parts.ids.filter((id) => screen.queryByTestId(id) !== null),
  };
}

const NONE: Parts = { buttons: [], texts: [], ids: [] };

beforeEach(() => {
  // The page writes its console lines of the banner fetch and the ad page.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the player', () => {
  it.each<[string, PlayerInfo, Parts, Parts]>([
    ['a live station', LIVE, LIVE_ONLY, ON_DEMAND_ONLY],
    ['an on-demand item', HIGHLIGHT, ON_DEMAND_ONLY, LIVE_ONLY],
  ])(
    'for %s shows its own controls and none of the other kind',
    async (_case, item, own, other) => {
      await showPlayer(item);
      expect(shownOf(EVERY_ITEM)).toEqual(EVERY_ITEM);
      expect(shownOf(own)).toEqual(own);
      expect(shownOf(other)).toEqual(NONE);
      expect(screen.getByTestId('player-artwork').props.source).toEqual({ uri: item.image });
      expect(screen.getByTestId('player-title')).toHaveTextContent(item.title ?? '');
      expect(screen.getByTestId('player-description')).toHaveTextContent(item.description ?? '');
    },
  );

  it("lists today's schedule under a live station, each time without its leading nought", async () => {
    await showPlayer(LIVE);
    const rows = screen.getAllByTestId('player-schedule-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(rows).toEqual([
      ['The Morning Huddle', '6:00am - 10:00am'],
      ['Drive Time Double Coverage', '3:00pm - 7:00pm'],
    ]);
  });

  it('shows no schedule for an on-demand item that follows a live station', async () => {
    const player = await showPlayer(LIVE);
    expect(screen.getByText("Today's Schedule")).toBeOnTheScreen();

    await player.play(HIGHLIGHT);
    expect(screen.getByTestId('player-title')).toHaveTextContent(HIGHLIGHT.title ?? '');
    expect(screen.queryByText("Today's Schedule")).toBeNull();
  });
});

describe('a live stream that breaks off', () => {
  it('says "Reconnecting..." while it is reopened, and no more once it plays', async () => {
    const player = await showPlayer(LIVE);
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    await player.liveStream('reconnecting');
    expect(screen.getByText('Reconnecting...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await player.liveStream('playing');
    expect(screen.queryByText('Reconnecting...')).toBeNull();
  });

  it('shows the message with "Try again" and stops the pulse once it is given up on', async () => {
    const player = await showPlayer(LIVE);
    await player.liveStream('reconnecting');
    await player.liveStream('unplayable');
    expect(screen.getByText("This stream can't be played right now")).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    expect(player.playing.at(-1)).toBe(false);
  });
});
