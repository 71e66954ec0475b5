import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ICON_CODE_POINTS, type IconName } from '../components/icons/iconNames';
import { AppConfig } from '../config';
import type { AppWebViewProps } from '../platform/webView';
import { fakeSources, memoryStore, PRIMARY_PATH } from '../testSupport/fakeSources';
import { setPlayerShowData } from '../station/showData';
import type { GuideEntry, GuideForNow, PlayerInfo, StationDocument } from '../station/types';
import AudioPlayerScreen from './AudioPlayerScreen';
import { EngineEvent, EngineState, type LiveStreamEvent } from './engineTypes';
import type { PlayerEngine, PlayerServices } from './playerController';
import { fakeLog } from '../testSupport/fakeLog';
import { manualTime, type ManualTime } from '../testSupport/manualTime';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createResumeStore, RESUME_STORE_KEY } from './resumePositions';
import { loadStation } from './stationModel';
import { realSchedule } from './timers';
import type { ReadyOutcome } from './waitForReady';
import { weeklySlot } from '../testSupport/weeklySlot';

// The engine's hooks as a track two minutes and five seconds into thirty minutes reports them.
jest.mock('./engine', () => require('../testSupport/platformMocks').audioEngine(125, 1800));
// The pre-roll's web view keeps its props, so a test can have the ad page post "adsDone".
const mockAdPage: { props?: AppWebViewProps } = {};
// Jest lifts `jest.mock` calls above the imports, and a factory may then name only outside
// variables whose names start with "mock"; hence `mockAdPage`. It is read when the view is drawn,
// not when the factory runs, so it has its value by then.
jest.mock('react-native-webview', () => ({
  WebView: (props: AppWebViewProps) => {
    // Overwritten at each draw, so a test posts through the handler of the latest one. The object
    // is shared by the whole file and is not emptied between tests.
    mockAdPage.props = props;
    return null;
  },
}));
// The helpers are fetched with `require` inside the factory because the factory can run before
// this file's own imports have been assigned.
jest.mock('expo-video', () => require('../testSupport/platformMocks').expoVideo);
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

/**
 * The `live`, `liveStation` and `stationId` fields set this item apart from HIGHLIGHT. Its
 * `AudioUrl` is also the stream address in WEEK below, so keep the two the same.
 */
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

/**
 * Carries none of the live fields, so it stands for on-demand audio. The resume tests use its
 * `AudioUrl` as the key of the saved position.
 */
const HIGHLIGHT: PlayerInfo = {
  title: 'Gulls Walk-Off Field Goal Call',
  ShowName: 'Drive Time Double Coverage',
  description: 'The call from the booth.',
  image: 'https://content.test/i/9001/custom.webp',
  AudioUrl: 'https://content.test/media/highlights/gulls-walk-off.mp3',
  shareUrl: 'https://content.test/pages/highlights.html#gulls-walk-off',
  videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
};

/**
 * The length is fixed at 240 minutes, so `begin` and `end` must be given four hours apart: 360
 * gives 600, which is 06:00am to 10:00am, and 900 gives 1140, which is 03:00pm to 07:00pm. Both
 * dates are the same for each entry, whatever its times.
 */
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

/**
 * `onair` is null although a test expects an "On now" row. At 08:00, minute 480, only the first
 * entry's span of 360 to 600 holds the time; the second runs from 900 to 1140.
 */
const GUIDE: GuideForNow = {
  entries: [
    entry('The Morning Huddle', '06:00am', '10:00am', 360),
    entry('Drive Time Double Coverage', '03:00pm', '07:00pm', 900),
  ],
  onair: null,
  next: null,
  // Out of date only long after any test has ended.
  expires: 86_400_000,
};

/**
 * An engine that is ready at once for whatever it is given; `heard` keeps its live listeners and
 * `calls` its seeks, pauses and volumes.
 */
function readyEngine(heard: ((event: LiveStreamEvent) => void)[], calls: string[]): PlayerEngine {
  return {
    setupPlayer: async () => {},
    updateOptions: async () => {},
    getQueue: async () => [],
    // Stays Ready even after a pause, so a change of the play button in these tests cannot come
    // from this answer.
    getState: async () => EngineState.Ready,
    add: async () => {},
    reset: async () => {},
    play: async () => {},
    pause: async () => {
      calls.push('pause');
    },
    seekTo: async (position) => {
      calls.push(`seek ${position}`);
    },
    setRate: async () => {},
    setVolume: async (volume) => {
      calls.push(`volume ${volume}`);
    },
    // The same 125 of 1800 seconds that the mocked engine hooks report; change both together, or
    // the engine and the screen's hooks disagree about the position.
    getProgress: async () => ({ position: 125, duration: 1800, buffered: 0 }),
    addEventListener: (event, listener) => {
      // Listeners for other events are dropped, so only news of the live stream can be raised from
      // a test.
      if (event === EngineEvent.LiveStream)
        heard.push(listener as (event: LiveStreamEvent) => void);
      // Removing does nothing: a listener stays in `heard` after the screen lets go of it, and a
      // later `liveStream` call still reaches it.
      return { remove: () => {} };
    },
  };
}

/**
 * The store, the `heard` and `calls` lists and the clock are made by the caller, which keeps hold
 * of them to drive and inspect the player. `now`, `elapsed`, `every` and `schedule` all come from
 * the one manual clock, so a single advance moves them together.
 */
function playerServices(
  heard: ((event: LiveStreamEvent) => void)[],
  store: KeyValueStore,
  time: ManualTime,
  calls: string[],
  ready: ReadyOutcome,
): PlayerServices {
  return {
    engine: readyEngine(heard, calls),
    store,
    // The page opened without an item has no station document to make one of.
    fetchDocument: () => Promise.reject(new Error('no station document here')),
    // Any station id gets an empty document and the same GUIDE. The empty document is enough
    // because the guide is never worked out from it.
    loadStation: async () => ({ document: {}, guide: () => GUIDE }),
    resolveLive: () => {
      throw new Error('no station document here');
    },
    // The outcome is fixed for the whole test: with 'failed', a second try or another item would
    // fail as well.
    waitForReady: async () => ready,
    share: async () => {},
    showAlert: () => {},
    log: fakeLog(),
    config: AppConfig,
    resume: createResumeStore({ store, now: time.now }),
    lastItem: null,
    foreground: { addEventListener: () => undefined },
    now: time.now,
    elapsed: time.now,
    every: time.every,
    schedule: time.schedule,
  };
}

interface ShowOptions {
  store?: KeyValueStore;
  /**
   * Giving a document does more than supply data: it swaps in the real station model and moves
   * `now` and `schedule` to the wall clock.
   */
  station?: StationDocument;
  /** How the engine's wait for each item ends; ready unless told. */
  ready?: ReadyOutcome;
}

/**
 * The player given `info`, past its pre-roll: the ad page has said "adsDone". Its station's guide
 * is GUIDE at any time, unless `station` is given: the document that the real station model then
 * loads and reads on the wall clock, which Jest's fake timers move. Without `info` the page opens
 * on the primary station, whose document cannot be had here.
 */
async function showPlayer(
  info: PlayerInfo | undefined,
  { store = memoryStore(), station, ready = 'ready' }: ShowOptions = {},
) {
  // Without `station` no answer is set up for the primary station's path, which is what the test
  // of a page opened without an item needs.
  const { Provide, sources } = fakeSources(
    station ? { [PRIMARY_PATH]: { body: JSON.stringify(station) } } : {},
  );
  const heard: ((event: LiveStreamEvent) => void)[] = [];
  const time = manualTime();
  const calls: string[] = [];
  // Built on the manual clock first; when a document is given, the block below replaces only the
  // parts that must follow the wall clock. `elapsed` and `every` stay manual even then.
  let services = playerServices(heard, store, time, calls, ready);
  if (station) {
    // A new Date is made at each call, so the clock follows Jest's fake time as a test advances
    // it. The zone is named here so that the result does not hang on the machine that runs the
    // tests.
    const clock = { now: () => new Date(), deviceZone: 'America/Los_Angeles' };
    sources.clock = clock;
    const { fetchFn, config } = sources;
    services = {
      ...services,
      // The real loading and show-data code run here with the same clock and config, so the guide
      // and the title are worked out for the same moment.
      loadStation: (stationId) => loadStation(stationId, { clock, fetchFn, config }),
      resolveLive: (doc, request) => setPlayerShowData(doc, request, { clock, config }),
      now: () => Date.now(),
      schedule: realSchedule,
    };
  }
  const playing: boolean[] = [];
  // Builds the same tree for the first draw and for each later item. React therefore keeps the
  // mounted screen and its state and only changes `info`, which is what lets a test find leftovers
  // of the previous item.
  const page = (item: PlayerInfo | undefined) => (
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
  // The empty `act` lets pending promises and effects settle so that the ad page can be drawn
  // before its message is posted. The wait then accepts the controls or the unplayable block,
  // since a failed item never gets controls.
  const passPreroll = async () => {
    await act(async () => {});
    await act(async () => mockAdPage.props?.onMessage?.({ nativeEvent: { data: 'adsDone' } }));
    await screen.findByTestId(/^player-(controls|unplayable)$/);
  };
  await render(page(info));
  await passPreroll();
  return {
    playing,
    calls,
    /** Moves the clock of the sleep timer and of the position's keeping on by `ms`. */
    advance: (ms: number) => act(async () => time.advance(ms)),
    /** Raises the engine's news of the live stream. */
    liveStream: (status: LiveStreamEvent['status']) =>
      act(async () => heard.forEach((listener) => listener({ status, attempt: 1, tries: 5 }))),
    /** Gives the page another item, as a card tapped later does. */
    play: async (item: PlayerInfo) => {
      // The services are the same as before, so `calls`, `playing` and the manual clock carry on
      // from the previous item instead of starting again.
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
  texts: ["Today's Schedule", 'LIVE'],
  ids: ['player-schedule', 'player-live'],
};

/**
 * The time text is the mocked progress put into minutes: 125 seconds is 2:05 and 1800 seconds is
 * 30:00.
 */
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
  // Keeps the order of `parts`, so the result equals `parts` when everything is shown and NONE
  // when nothing is; otherwise the failed comparison names the parts at fault. Each query throws
  // when it finds more than one match, so a listed part must be unique on the page.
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
  // Gives `console.log` back after each test. It does not undo fake timers, which is why the
  // wall-clock tests have their own clean-up.
  jest.restoreAllMocks();
});

describe('the player', () => {
  // Each kind of item is checked against the other's parts too, so a control that leaks from one
  // kind to the other fails a row.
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
    // At 08:00 on the device's clock, in Los Angeles like the guide's times.
    expect(rows).toEqual([
      ['The Morning Huddle', 'On now', '6:00am - 10:00am'],
      ['Drive Time Double Coverage', '3:00pm - 7:00pm'],
    ]);
  });

  // The order matters: the live station comes first, so a schedule kept in the screen's state
  // would still be there when the on-demand item is drawn.
  it('shows no schedule for an on-demand item that follows a live station', async () => {
    const player = await showPlayer(LIVE);
    expect(screen.getByText("Today's Schedule")).toBeOnTheScreen();

    await player.play(HIGHLIGHT);
    expect(screen.getByTestId('player-title')).toHaveTextContent(HIGHLIGHT.title ?? '');
    expect(screen.queryByText("Today's Schedule")).toBeNull();
  });
});

describe("today's schedule on the wall clock", () => {
  // The second slot ends at 00:00, the midnight that closes Wednesday. Wednesday therefore has two
  // rows and Thursday one, and crossing midnight must change the list itself, not only the mark.
  const WEEK: StationDocument = {
    timezone: 'US/Pacific',
    name_full: 'Sports Radio 97.3 KZQX',
    schedules: {
      '101': weeklySlot('Wednesday', '06:00', '10:00', '3002'),
      '102': weeklySlot('Wednesday', '10:00', '00:00', '3003'),
      '103': weeklySlot('Thursday', '00:00', '06:00', '3004'),
    },
    events: {},
    programs: {
      '3002': { name: 'The Morning Huddle' },
      '3003': { name: 'Drive Time Double Coverage' },
      '3004': { name: 'Overnight Overtime' },
    },
    $links_streams: [{}, { url: 'https://content.test/live/KZQX-FM/hi.mp3' }],
  };
  /** The schedule's rows, each with its mark when on now, and the title over them. */
  const shown = () => ({
    rows: screen
      .getAllByTestId('player-schedule-row')
      .map((row) => [
        within(row).getAllByText(/./)[0].props.children,
        within(row).queryByText('On now') !== null,
      ]),
    title: screen.getByTestId('player-title').props.children,
    artwork: screen.getByTestId('player-artwork').props.source.uri,
  });

  afterEach(() => jest.useRealTimers());

  it('names a live item LIVE, with its station from its document, under the programme', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-04T17:59:00Z') });
    await showPlayer(LIVE, { station: WEEK });
    // The two texts are joined without a space when the element's content is read, hence
    // "LIVESports".
    expect(screen.getByTestId('player-live')).toHaveTextContent('LIVESports Radio 97.3 KZQX');
  });

  it('shows new rows, a new "On now" and the new programme\'s title at a programme change and at the station\'s midnight', async () => {
    // A Wednesday at 09:59 in Los Angeles.
    jest.useFakeTimers({ now: new Date('2026-03-04T17:59:00Z') });
    await showPlayer(LIVE, { station: WEEK });
    expect(shown()).toEqual({
      rows: [
        ['The Morning Huddle', true],
        ['Drive Time Double Coverage', false],
      ],
      title: 'The Morning Huddle',
      artwork: LIVE.image,
    });

    // Past 10:00, when the guide made at 09:59 went out of date.
    await act(async () => {
      // From 09:59:00, 61 seconds lead to 10:00:01, just past the programme change.
      jest.advanceTimersByTime(61_000);
    });
    expect(shown()).toMatchObject({
      rows: [
        ['The Morning Huddle', false],
        ['Drive Time Double Coverage', true],
      ],
      title: 'Drive Time Double Coverage',
      artwork: expect.stringContaining('/i/3003/'),
    });

    await act(async () => {
      // Fourteen hours on from 10:00:01 is 00:00:01 on Thursday at the station.
      jest.advanceTimersByTime(14 * 3_600_000);
    });
    expect(shown()).toMatchObject({
      rows: [['Overnight Overtime', true]],
      title: 'Overnight Overtime',
      artwork: expect.stringContaining('/i/3004/'),
    });
  });
});

/** The play/pause button's name, and the icon it draws by the glyph it shows. */
function playPause(): { name: string; icon: IconName | undefined } {
  const button = screen.getByTestId('player-play-pause');
  const icons = Object.entries(ICON_CODE_POINTS) as [IconName, number][];
  // The icon is hidden from screen readers, as its button's name tells what it means.
  const draws = ([, codePoint]: [IconName, number]) =>
    within(button).queryByText(String.fromCodePoint(codePoint), { includeHiddenElements: true }) !==
    null;
  // The first icon whose glyph is found gives the name; with no match `icon` is undefined and the
  // comparison fails.
  return { name: button.props.accessibilityLabel, icon: icons.find(draws)?.[0] };
}

describe('a live stream that breaks off', () => {
  it('says "Reconnecting..." and offers "Stop" while it is reopened, and "Pause" again once it plays', async () => {
    const player = await showPlayer(LIVE);
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    expect(playPause()).toEqual({ name: 'Pause', icon: 'pause' });
    await player.liveStream('reconnecting');
    expect(screen.getByText('Reconnecting...')).toBeOnTheScreen();
    expect(playPause()).toEqual({ name: 'Stop', icon: 'stop' });
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    await player.liveStream('playing');
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    expect(playPause()).toEqual({ name: 'Pause', icon: 'pause' });
  });

  it('stops the trying at a press of "Stop" and then offers "Play"', async () => {
    const player = await showPlayer(LIVE);
    await player.liveStream('reconnecting');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop' })));
    expect(player.calls.at(-1)).toBe('pause');
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    expect(playPause()).toEqual({ name: 'Play', icon: 'play' });
    expect(player.playing.at(-1)).toBe(false);
  });
});

describe('an item that cannot be played', () => {
  const MESSAGE = "This stream can't be played right now";
  /** The item's page around the message, which stands where the controls were. */
  const KEPT: Parts = {
    buttons: ['Back', 'Try again'],
    texts: [MESSAGE],
    ids: ['player-artwork', 'player-title', 'player-unplayable', 'player-retry'],
  };
  const PLAYING_ONLY: Parts = {
    buttons: ['Play', 'Pause', 'Stop', 'Share', 'Sleep timer'],
    texts: ['2:05 / 30:00'],
    ids: ['player-controls', 'player-slider', 'player-sleep'],
  };
  // Returns a copy, so KEPT and PLAYING_ONLY stay unchanged for the other tests that share them.
  const withSchedule = (parts: Parts): Parts => ({
    ...parts,
    texts: [...parts.texts, "Today's Schedule"],
    ids: [...parts.ids, 'player-schedule'],
  });
  /** The announced block, and its "Try again" as a button. */
  const announced = () => ({
    live: screen.getByTestId('player-unplayable').props.accessibilityLiveRegion,
    retry: screen.getByRole('button', { name: 'Try again' }).props.testID,
  });

  // Two roads to the same block: the first item becomes ready and the engine gives up later, while
  // the second never becomes ready. Only the live one keeps its schedule.
  it.each<[string, PlayerInfo, ShowOptions['ready'], boolean, Parts]>([
    ['a live stream given up on after it played', LIVE, 'ready', true, withSchedule(KEPT)],
    ['an episode whose audio fails', HIGHLIGHT, 'failed', false, KEPT],
  ])(
    'keeps the page of %s, with the message and "Try again" in place of the controls',
    async (_case, item, ready, givenUp, kept) => {
      const player = await showPlayer(item, { ready });
      if (givenUp) {
        await player.liveStream('reconnecting');
        await player.liveStream('unplayable');
      }
      expect(shownOf(kept)).toEqual(kept);
      expect(shownOf(PLAYING_ONLY)).toEqual(NONE);
      expect(screen.getByTestId('player-title')).toHaveTextContent(item.title ?? '');
      expect(screen.getByTestId('player-unplayable')).toHaveTextContent(`${MESSAGE}Try again`);
      expect(announced()).toEqual({ live: 'polite', retry: 'player-retry' });
      expect(screen.queryByText('Reconnecting...')).toBeNull();
      expect(player.playing.at(-1)).toBe(false);
    },
  );

  it('brings the controls back, playing, when "Try again" finds the stream', async () => {
    const player = await showPlayer(LIVE);
    await player.liveStream('reconnecting');
    await player.liveStream('unplayable');
    // The engine wait still answers 'ready' in this test, so the second try succeeds.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByTestId('player-controls');
    expect(screen.queryByTestId('player-unplayable')).toBeNull();
    expect(playPause()).toEqual({ name: 'Pause', icon: 'pause' });
    expect(player.playing.at(-1)).toBe(true);
  });

  it('shows the message alone when the station gives no item', async () => {
    await showPlayer(undefined);
    // Written out instead of compared with KEPT, because with no item there is no artwork or title
    // to keep.
    expect(shownOf(KEPT)).toEqual({
      buttons: ['Back', 'Try again'],
      texts: [MESSAGE],
      ids: ['player-unplayable', 'player-retry'],
    });
    expect(shownOf(withSchedule(PLAYING_ONLY))).toEqual(NONE);
    expect(announced()).toEqual({ live: 'polite', retry: 'player-retry' });
  });
});

describe('the sleep timer', () => {
  // A string must match the button's whole name. "Sleep timer" thus finds the button only while no
  // timer runs, as a running one adds the time left to the name.
  const press = (name: string | RegExp) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  const choose = (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  const choices = () =>
    screen.getAllByRole('radio').map((item) => within(item).getByText(/./).props.children);

  it.each<[string, PlayerInfo, string[]]>([
    [
      'an on-demand item',
      HIGHLIGHT,
      ['Off', '15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of episode'],
    ],
    ['a live station', LIVE, ['Off', '15 minutes', '30 minutes', '45 minutes', '60 minutes']],
  ])('offers for %s its own choices', async (_case, item, expected) => {
    await showPlayer(item);
    await press('Sleep timer');
    expect(choices()).toEqual(expected);
  });

  it('counts down, fades the sound, pauses, and then offers play with the pulse stopped', async () => {
    const player = await showPlayer(HIGHLIGHT);
    await press('Sleep timer');
    await choose('15 minutes');
    expect(screen.getByRole('button', { name: 'Sleep timer: 15:00' })).toBeOnTheScreen();
    await player.advance(60_000);
    expect(screen.getByText('Sleep timer: 14:00')).toBeOnTheScreen();

    // Brings the total to 14:55, five seconds before the end, where the volume is expected about
    // halfway down and the pause has not yet come.
    await player.advance(14 * 60_000 - 5000);
    const volumes = player.calls.filter((call) => call.startsWith('volume'));
    expect(volumes.length).toBeGreaterThan(0);
    expect(Number(volumes.at(-1)?.split(' ')[1])).toBeCloseTo(0.5, 1);
    expect(player.calls).not.toContain('pause');

    await player.advance(5000);
    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
    // The listener's volume is back for the next play.
    expect(player.calls.at(-1)).toBe('volume 1');
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeOnTheScreen();
    expect(player.playing.at(-1)).toBe(false);
  });

  it('is cleared by choosing off and by a new item', async () => {
    const player = await showPlayer(HIGHLIGHT);
    await press('Sleep timer');
    await choose('30 minutes');
    await press('Sleep timer: 30:00');
    await choose('Off');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeOnTheScreen();

    await press('Sleep timer');
    await choose('45 minutes');
    await player.play(LIVE);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeOnTheScreen();
    // One minute beyond the 45 chosen, so a timer that outlived the change of item would have
    // paused the player by now.
    await player.advance(46 * 60_000);
    expect(player.calls).not.toContain('pause');
  });
});

describe('an item that was left partway', () => {
  // Saved in the form the resume store reads: a JSON object from audio address to position in
  // seconds and time of saving.
  const saved = (position: number) =>
    memoryStore({
      [RESUME_STORE_KEY]: JSON.stringify({ [HIGHLIGHT.AudioUrl ?? '']: { position, at: 0 } }),
    });

  it('starts where it was left, less a few seconds, and offers to start from the beginning', async () => {
    const store = saved(600);
    const player = await showPlayer(HIGHLIGHT, { store });
    // 600 less 5 seconds.
    expect(player.calls).toContain('seek 595');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Start from the beginning' })),
    );
    expect(player.calls.at(-1)).toBe('seek 0');
    expect(screen.queryByRole('button', { name: 'Start from the beginning' })).toBeNull();
    // Starting over must also delete the saved position, or the next opening would seek to 595
    // again.
    expect(JSON.parse((await store.getItem(RESUME_STORE_KEY)) ?? '{}')).toEqual({});
  });

  it('offers no start from the beginning to an item heard from its start', async () => {
    const player = await showPlayer(HIGHLIGHT);
    // The store is empty here, so even a seek to 0 would be one too many.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Start from the beginning' })).toBeNull();
  });
});
