/*
 * Drives the player controller through whole listening sessions with a recording engine, an
 * in-memory store and time that moves by hand. `makePlayer` wires these together, and a test then
 * calls the controller or raises engine events and compares the state, the engine's calls, the
 * stored values and the pulse sent to the tab bar. Many tests follow the same order:
 * `setUpPlayer(true)`, `setPlayer(item)`, then `setPlayAd(false)`, because sound starts once the
 * pre-roll is over. Work that the controller leaves running is waited for with `settle` or `until`
 * before anything is checked.
 */
import { setPlayerShowData } from '../station/showData';
import type { GuideForNow, PlayerInfo, QueueTrack, StationDocument } from '../station/types';
import {
  EngineEvent,
  EngineState,
  type EngineEventName,
  type EngineEventPayloads,
} from './engineTypes';
import { createPlayerController, type PlayerEngine, type PlayerServices } from './playerController';
import { playerFace } from './playerState';
import type { ReadyOutcome } from './waitForReady';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { manualTime } from '../testSupport/manualTime';
import { createLastItemStore, LAST_ITEM_STORE_KEY } from './lastOnDemandItem';
import { createListeningHistory, HISTORY_STORE_KEY } from '../content/listeningHistory';
import { createResumeStore, RESUME_STORE_KEY } from './resumePositions';
import { loadStation, type LoadedStation } from './stationModel';
import { fixtureResponse } from '../testSupport/fixtureFetch';
import { weeklySlot } from '../testSupport/weeklySlot';

// The wall clock starts here unless a test says otherwise: a Wednesday at 08:00 in Los Angeles, so
// the morning show is on air, and the times the resume store saves are real dates.
const DAY0 = Date.parse('2026-03-04T16:00:00Z');

/**
 * A promise whose end the test decides, used to hold a load at a chosen step while something else
 * happens.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one turn of the real event loop. Promise callbacks that are already due, and those they
 * queue in turn, run before the timeout fires, so a chain of resolved promises is finished
 * afterwards. It does not move the hand-driven time, which takes `time.advance`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits until `check` passes, turning the event loop between tries, for steps that take an unknown
 * number of turns; fails with the check's own error once a second has passed.
 */
async function until(check: () => void) {
  // Real time, not the player's: the limit has to run out even when a test never advances its own
  // clock.
  const giveUpAt = Date.now() + 1000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The limit is looked at after a failed try, so a check that passes late still passes, and
      // the error thrown is the last one the check gave.
      if (Date.now() > giveUpAt) throw error;
    }
    await settle();
  }
}

/** An engine that records what it is told and queues one track, as the browser's does. */
function fakeEngine() {
  // One shared list, so the order between different kinds of command can be checked. The reads,
  // `updateOptions` and adding listeners leave no entry, which lets a test compare the whole list
  // with the commands it expects.
  const calls: string[] = [];
  let queue: QueueTrack[] = [];
  let progress = { position: 0, duration: 0, buffered: 0 };
  const listeners = new Map<string, ((payload: never) => void)[]>();
  // Listeners are kept by event name and `remove` does nothing, so a listener stays for the life
  // of the fake. The cast is needed because the map loses the link between an event and the type
  // of its payload.
  const addEventListener = ((event: string, listener: (payload: never) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }) as PlayerEngine['addEventListener'];
  /** Raises one of the engine's events, as the engine would. */
  function emit<E extends EngineEventName>(event: E, payload: EngineEventPayloads[E]) {
    // The listeners run synchronously, so state that the controller changes directly in a listener
    // can be read right after `emit`; stored values still need a `settle`. An event without
    // listeners passes quietly.
    for (const listener of listeners.get(event) ?? [])
      (listener as (p: typeof payload) => void)(payload);
  }
  // `satisfies` checks the fake against the engine's type but keeps the mock types, so tests can
  // still call `mockRejectedValueOnce` and the like on its methods.
  const engine = {
    setupPlayer: jest.fn(async () => {
      calls.push('setupPlayer');
    }),
    updateOptions: jest.fn(async () => undefined),
    getQueue: jest.fn(async () => [...queue]),
    getState: jest.fn(async () => EngineState.Loading),
    add: jest.fn(async (tracks: QueueTrack[]) => {
      calls.push(`add ${tracks[0].url}`);
      // The first track replaces the queue rather than joining it. A queue of one therefore does
      // not show that the old track was reset; the "reset" entry in `calls` does.
      queue = [tracks[0]];
    }),
    reset: jest.fn(async () => {
      calls.push('reset');
      queue = [];
    }),
    play: jest.fn(async () => {
      calls.push('play');
    }),
    pause: jest.fn(async () => {
      calls.push('pause');
    }),
    seekTo: jest.fn(async (position: number) => {
      calls.push(`seek ${position}`);
    }),
    setRate: jest.fn(async (rate: number) => {
      calls.push(`rate ${rate}`);
    }),
    setVolume: jest.fn(async (volume: number) => {
      calls.push(`volume ${volume}`);
    }),
    getProgress: jest.fn(async () => progress),
    addEventListener: jest.fn(addEventListener),
  } satisfies PlayerEngine;
  /** Where the engine says the track stands from now on. */
  const at = (position: number, duration: number) => {
    // `getProgress` reads this variable at each call, so a new position counts from the
    // controller's next look. Nothing moves by itself: advancing the time leaves the position
    // where the test put it.
    progress = { position, duration, buffered: position };
  };
  // `queue` is given out as a function because the variable behind it is reassigned by `add` and
  // `reset`; a plain property would keep showing the first, empty list.
  return { engine, calls, queue: () => queue, emit, at };
}

/**
 * Key-value store over a Map. `values` is exposed so that a test can plant or read an entry
 * without going through the mocks, which keeps their call counts to what the player itself did. An
 * absent key reads as null.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

/**
 * The station behind the default player. Its one slot, Wednesday 06:00 to 10:00, holds DAY0's
 * 08:00, so a live item resolved from it is titled "The Morning Huddle". The stream address the
 * tests expect is the one in the second entry of `$links_streams`.
 */
const PRIMARY_DOC: StationDocument = {
  timezone: 'US/Pacific',
  name_full: 'Sports Radio 97.3 KZQX',
  name_display: '97.3 KZQX',
  schedules: {
    '102': {
      repeat: 'Weekly',
      repeat_value: ['Wednesday'],
      begin: '06:00',
      end: '10:00',
      program: '3002',
    },
  },
  events: {},
  programs: { '3002': { name: 'The Morning Huddle' } },
  $links_streams: [{ url: 'x' }, { url: 'https://content.test/live/KZQX-FM/hi.mp3' }],
  app_ads: { live_preroll: 'https://content.test/ads/vast/live.xml' },
};

/**
 * The name is there to tell one station's guide from another's when guides are compared; the cast
 * lets it through.
 */
function guideNamed(name: string): GuideForNow {
  // Out of date only long after any test has ended.
  return { entries: [], onair: null, next: null, expires: 86_400_000, name } as GuideForNow;
}

/** A loaded station whose guide is `guide` at any time. */
const stationGiving = (guide: GuideForNow | null): LoadedStation => ({
  document: PRIMARY_DOC,
  guide: () => guide,
});

/**
 * An on-demand item: it has no `liveStation` flag. Tests that compare it with `toBe` rely on the
 * controller keeping this very object.
 */
const highlight: PlayerInfo = {
  title: 'Gulls Walk-Off Field Goal Call',
  ShowName: 'Drive Time Double Coverage',
  AudioUrl: 'https://content.test/media/highlights/gulls-walk-off.mp3',
  shareUrl: 'https://content.test/pages/highlights.html#gulls-walk-off',
  videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
};

/**
 * The station's id goes into the title and the address as well, so a queue entry or an engine call
 * shows which station it belongs to. There is no `videoAdURL`, and the tests still expect such an
 * item to open on the pre-roll.
 */
const liveItem = (stationId: string): PlayerInfo => ({
  title: `${stationId} live`,
  ShowName: 'On Air',
  AudioUrl: `https://content.test/live/${stationId}/hi.mp3`,
  liveStation: true,
  stationId,
});

/**
 * What a test may replace in the player; a field left out falls back to a default under which the
 * load succeeds.
 */
interface Setup {
  store?: ReturnType<typeof fakeStore>;
  /**
   * Asked once for each wait for the engine, so a test can answer the first load one way and the
   * next another.
   */
  waitOutcome?: () => Promise<ReadyOutcome>;
  loadStation?: PlayerServices['loadStation'];
  /**
   * The document every station answers with, read by the real station model on the player's own
   * clock; a fake station giving the same guide at any time unless told.
   */
  stationDocument?: StationDocument;
  /** The wall clock's reading when the test starts; DAY0, a Wednesday at 08:00 in Los Angeles. */
  startsAt?: number;
  fetchDocument?: PlayerServices['fetchDocument'];
  share?: PlayerServices['share'];
  /** The web's keeping of the item for a reload; phones keep none. */
  keepsItem?: boolean;
}

/**
 * Builds a controller with its fakes and returns both. Each call starts a new engine, log and
 * clock, while a store passed in is used as it is: two players made over one store stand for two
 * starts of the app, or for a page before and after a reload.
 */
function makePlayer(setup: Setup = {}) {
  const fake = fakeEngine();
  const store = setup.store ?? fakeStore();
  const log = fakeLog();
  // Collects every pulse from the start, so a test can check both the latest value and that no
  // extra one was sent.
  const playing: boolean[] = [];
  const showAlert = jest.fn();
  const share = jest.fn(setup.share ?? (async () => undefined));
  const waitForReady = jest.fn(setup.waitOutcome ?? (async (): Promise<ReadyOutcome> => 'ready'));
  const time = manualTime();
  // How far the wall clock was set away from the time that passed.
  let clockSet = 0;
  const start = setup.startsAt ?? DAY0;
  // The wall clock has three parts: the starting date, the time advanced by hand, and the shift
  // made by `setClock`. Starting at 09:59, advancing one minute and setting the clock back thirty
  // gives 09:30. `elapsed` below uses `time.now` alone, so setting the clock leaves it untouched.
  const now = () => start + time.now() + clockSet;
  const clock = { now: () => new Date(now()), deviceZone: 'America/Los_Angeles' };
  const foreground: ((state: string) => void)[] = [];
  const requests: string[] = [];
  // Each station whose guide was computed, once for each time it was.
  const guidesOf: string[] = [];
  const stationDocument = setup.stationDocument;
  // Answers every address with the same document and notes the request, which lets a test show
  // that a renewed schedule caused no new download.
  const fetchFn = async (url: string) => {
    requests.push(url);
    return fixtureResponse(200, JSON.stringify(stationDocument));
  };
  // Loads through the real station model and wraps only `guide`, so that each computing of a guide
  // is recorded while its result stays the model's own.
  const modelOf = async (stationId: string): Promise<LoadedStation> => {
    const station = await loadStation(stationId, {
      clock,
      fetchFn,
      config: { orgCode: 'TRV', contentBase: 'https://content.test' },
    });
    return {
      document: station.document,
      guide: () => {
        guidesOf.push(stationId);
        return station.guide();
      },
    };
  };
  const services: PlayerServices = {
    engine: fake.engine,
    store,
    fetchDocument: setup.fetchDocument ?? (async () => stationDocument ?? PRIMARY_DOC),
    loadStation:
      setup.loadStation ??
      (stationDocument ? modelOf : async (stationId) => stationGiving(guideNamed(stationId))),
    // The real resolver on the test's clock, so a live item's title follows the slot that is on
    // air at the time the test has reached.
    resolveLive: (doc, request) => setPlayerShowData(doc, request, { clock }),
    waitForReady,
    share,
    showAlert,
    log,
    config: { stationPrimary: { stationId: 'KZQX-FM' }, tunerBase: 'https://tuner.test' },
    resume: createResumeStore({ store, now, log }),
    history: createListeningHistory({ store, now, log }),
    lastItem: setup.keepsItem ? createLastItemStore(store, log) : null,
    foreground: {
      // The listeners are collected here, and `moveTo` calls them with the state a test names.
      addEventListener: (_type, listener) => foreground.push(listener),
    },
    now,
    elapsed: time.now,
    every: time.every,
    schedule: time.schedule,
  };
  const controller = createPlayerController(services);
  // Connected before the test gets the controller, so no pulse sent by a test's own steps can be
  // lost.
  controller.reportPlayingTo((value) => playing.push(value));
  // The first argument of each call made on the log function itself. Tests read caught failures,
  // with their level and error, through `failuresOf` instead.
  const lines = () => log.mock.calls.map((call) => String(call[0]));
  /** The app moves to `next` ("background", "active"). */
  const moveTo = (next: string) => foreground.forEach((listener) => listener(next));
  /** The wall clock is set `ms` on (back when negative), without any timer firing. */
  const setClock = (ms: number) => {
    // Shifts add up: minus thirty minutes and then plus fourteen hours leaves the clock thirteen
    // and a half hours ahead of the time that passed.
    clockSet += ms;
  };
  return {
    controller,
    ...fake,
    store,
    log,
    lines,
    playing,
    showAlert,
    share,
    waitForReady,
    time,
    moveTo,
    setClock,
    requests,
    guidesOf,
  };
}

/**
 * Which face the page would show, worked out from the controller's state by the same function the
 * player uses, so the tests need no page.
 */
const face = (player: ReturnType<typeof makePlayer>) => playerFace(player.controller.getState());

describe('opening the player without an item', () => {
  it('plays the primary station live, with the stored position, after its pre-roll', async () => {
    const player = makePlayer({
      store: fakeStore({ user_location_lat: '-12.5', user_location_lon: '130.8' }),
    });
    // Not awaited, and yet the stream address checked further down must carry the stored latitude
    // and longitude.
    void player.controller.getUserLocation();
    expect(face(player)).toBe('loading');
    // The argument says whether an item will be given separately. With false the controller opens
    // something by itself, here the primary station; with true it sets up the engine and waits for
    // `setPlayer`.
    await player.controller.setUpPlayer(false);

    const state = player.controller.getState();
    expect(state.item).toMatchObject({
      title: 'The Morning Huddle',
      AudioUrl:
        'https://content.test/live/KZQX-FM/hi.mp3?lat=-12.5&lon=130.8&aw_0_1st.playerid=AppQuillmere',
      videoAdURL: 'https://content.test/ads/vast/live.xml',
    });
    expect([state.liveStation, state.setUpDone, state.guide]).toEqual([
      true,
      true,
      guideNamed('KZQX-FM'),
    ]);
    // The stream is queued but there is no "play" yet: sound has to wait for the end of the
    // pre-roll.
    expect(player.calls).toEqual(['setupPlayer', `add ${state.item?.AudioUrl}`]);
    expect(face(player)).toBe('preroll');
    expect(player.lines()).toEqual(
      expect.arrayContaining(['entered setupplayer', 'setup done', 'end of setUpPlayer()']),
    );

    player.controller.setPlayAd(false);
    // A second end of the same pre-roll must change nothing. Without that rule the engine would be
    // told to play twice and the tab bar would get a second pulse.
    player.controller.setPlayAd(false);
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(player.store.values.get('PlayPause')).toBe('play');
    expect(player.playing).toEqual([true]);
    expect([player.controller.getState().paused, face(player)]).toEqual([false, 'player']);
  });

  it('tells the listener at once when the station cannot be loaded, and tries again on request', async () => {
    // The first request fails and the later ones succeed, so the same player shows the message
    // first and loads the station on the retry.
    const fetchDocument = jest
      .fn<Promise<StationDocument>, [string]>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValue(PRIMARY_DOC);
    const player = makePlayer({ fetchDocument });
    await player.controller.setUpPlayer(false);
    expect(player.lines()).toContain('inner setup error: ');
    // With no document there is no stream to queue, and waiting for the engine would only hold the
    // message back.
    expect(player.waitForReady).not.toHaveBeenCalled();
    expect(face(player)).toBe('unplayable');

    player.controller.retry();
    // `retry` is called without waiting for a result, so the load it starts needs a turn of the
    // event loop before its face can be checked.
    await settle();
    expect(face(player)).toBe('preroll');
  });

  it('passes over a failed set-up and goes on', async () => {
    const player = makePlayer();
    // The engine refuses its set-up once. "setup done" is then absent from the log, but the
    // options are still sent and `setUpDone` still turns true: the flag says that the attempt is
    // over, not that it succeeded. A page that waits for the flag before giving its item would
    // otherwise wait for good.
    player.engine.setupPlayer.mockRejectedValueOnce(new Error('already set up'));
    await player.controller.setUpPlayer(true);
    expect(player.lines()).toEqual([
      'entered setupplayer',
      'setup error: ',
      'end of setUpPlayer()',
    ]);
    expect(player.engine.updateOptions).toHaveBeenCalled();
    expect(player.controller.getState().setUpDone).toBe(true);
    expect(player.engine.add).not.toHaveBeenCalled();
  });

  it('gives way to an item given while it is still setting up', async () => {
    const player = makePlayer();
    // Holds the engine's set-up open so that the subscriber below is in place before `setUpDone`
    // changes.
    const setUp = deferred<void>();
    player.engine.setupPlayer.mockReturnValueOnce(setUp.promise);
    // As the page does: once, when the set-up is done. Given at every change until the item is
    // in, it would be given again from inside its own load, hundreds deep.
    let given = false;
    player.controller.subscribe(() => {
      if (given || !player.controller.getState().setUpDone) return;
      // Set before `setPlayer` is called, because that call changes the state and so runs this
      // same subscriber again.
      given = true;
      void player.controller.setPlayer(highlight);
    });
    const running = player.controller.setUpPlayer(false);
    setUp.resolve();
    await running;
    // The subscriber does not wait for its own `setPlayer`, so the end of the set-up says nothing
    // about whether the item is in yet.
    await until(() => expect(face(player)).toBe('preroll'));
    expect(player.queue()).toEqual([expect.objectContaining({ url: highlight.AudioUrl })]);
    // One add in all, for the given item: the live station that `setUpPlayer(false)` was about to
    // open must not reach the engine, neither before nor after it.
    expect(player.engine.add).toHaveBeenCalledTimes(1);
    expect(player.controller.getState().item).toBe(highlight);
  });
});

describe('the wait for the engine', () => {
  it.each<ReadyOutcome>(['timedOut', 'failed'])(
    'ends on "%s" with the message, lets the stream go, and tries again on request',
    async (outcome) => {
      // The first wait ends with the outcome under test and the retry's wait with "ready", so one
      // player shows both the giving up and the recovery.
      const outcomes: ReadyOutcome[] = [outcome, 'ready'];
      const player = makePlayer({ waitOutcome: async () => outcomes.shift() ?? 'ready' });
      await player.controller.setUpPlayer(true);
      await player.controller.setPlayer(highlight);
      expect(face(player)).toBe('unplayable');
      // The reset after the add takes the stream off the engine again. Left queued, it could still
      // start to sound behind the message.
      expect(player.calls).toEqual(['setupPlayer', `add ${highlight.AudioUrl}`, 'reset']);

      player.controller.retry();
      await settle();
      expect(face(player)).toBe('preroll');
      // `retry` was given no item: the controller keeps the one it gave up on and loads that.
      expect(player.queue()).toEqual([expect.objectContaining({ url: highlight.AudioUrl })]);
    },
  );

  it('shows the message at once for an item without an audio address', async () => {
    const player = makePlayer();
    // Without `AudioUrl` there is nothing to queue, so the load fails before the engine is asked
    // for anything.
    await player.controller.setPlayer({ title: 'No audio' });
    expect(player.lines()).toContain('Try block error');
    expect(player.waitForReady).not.toHaveBeenCalled();
    expect(face(player)).toBe('unplayable');
  });

  type Player = ReturnType<typeof makePlayer>;
  /** A live station playing past its pre-roll, and then `next`, which is given up on. */
  const afterPlaying = (next: PlayerInfo) => async (player: Player) => {
    // Called in two steps: the table gives the next item when the file is read, and the test
    // supplies the player once it exists. The station plays first so that there is a pulse and a
    // stored "play" to be stopped.
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.setPlayAd(false);
    // Checked before the next item is given: if nothing were playing here, the stopped pulse found
    // later would prove nothing.
    expect(player.playing.at(-1)).toBe(true);
    await player.controller.setPlayer(next);
  };
  /** The engine's answers to the waits for Ready, one per load. */
  const answers =
    (...outcomes: ReadyOutcome[]) =>
    async (): Promise<ReadyOutcome> =>
      outcomes.shift() ?? 'ready';

  it.each<[string, Setup, (player: Player) => Promise<void>]>([
    ['the wait times out', { waitOutcome: answers('ready', 'timedOut') }, afterPlaying(highlight)],
    ['the engine fails', { waitOutcome: answers('ready', 'failed') }, afterPlaying(highlight)],
    [
      'the item has no audio address, so nothing is queued',
      {},
      afterPlaying({ title: 'No audio', liveStation: true }),
    ],
    [
      'the live station cannot be loaded, so nothing is queued',
      {
        store: fakeStore({ PlayPause: 'play' }),
        // The rejection is made when the document is asked for. A rejected promise created with
        // the table would lie unhandled until its case ran.
        fetchDocument: () => Promise.reject(new Error('503')),
      },
      (player) => player.controller.setUpPlayer(false),
    ],
  ])(
    'when %s, stores "pause" and stops the pulse, which the syncs after it keep stopped',
    async (_case, setup, giveUp) => {
      const player = makePlayer(setup);
      await giveUp(player);
      expect(face(player)).toBe('unplayable');
      // The three places that hold the play state: the store shared with the playback service, the
      // pulse in the tab bar and the flag behind the button. They have to agree, or the button
      // would offer to pause an item that cannot be played.
      const stopped = () => [
        player.store.values.get('PlayPause'),
        player.playing.at(-1),
        player.controller.getState().paused,
      ];
      expect(stopped()).toEqual(['pause', false, true]);

      // The sync after the redraw that shows the message.
      await player.controller.checkPState();
      // `checkPState` copies the stored value into the flag and the pulse. This holds because
      // giving up wrote "pause"; with "play" left in the store, the sync would start the pulse
      // again.
      expect(stopped()).toEqual(['pause', false, true]);

      // A play from a headset is stored by the playback service; nothing is queued to play.
      player.store.values.set('PlayPause', 'play');
      await player.controller.checkPState();
      expect([face(player), player.playing.at(-1)]).toEqual(['unplayable', false]);
    },
  );
});

describe('a newer item always wins', () => {
  // The points at which a load waits for something else, and at which a newer load can therefore
  // overtake it.
  type Hold = 'getQueue' | 'reset' | 'waitForReady' | 'loadStation';

  it.each<Hold>(['getQueue', 'reset', 'waitForReady', 'loadStation'])(
    'an older load held at %s changes nothing when it finishes late',
    async (hold) => {
      const held = deferred<unknown>();
      let holding = false;
      // Holds the first call that reaches the chosen place once `holding` is on, then turns itself
      // off. The older load is caught and the newer one, passing the same place a moment later,
      // goes straight through.
      const heldOr = <T>(place: Hold, value: T): Promise<T> => {
        if (!holding || place !== hold) return Promise.resolve(value);
        holding = false;
        return held.promise as Promise<T>;
      };
      const player = makePlayer({
        waitOutcome: () => heldOr<ReadyOutcome>('waitForReady', 'ready'),
        loadStation: (stationId) => heldOr('loadStation', stationGiving(guideNamed(stationId))),
      });
      // A first item is loaded with nothing held, so the queue is not empty and the older load
      // really has to pass through `reset`.
      await player.controller.setPlayer(liveItem('KMTN-FM'));
      player.engine.getQueue.mockImplementation(() => heldOr('getQueue', player.queue()));
      player.engine.reset.mockImplementation(() => heldOr('reset', undefined));
      holding = true;

      // Kept as a promise rather than awaited: it cannot end before `held` is resolved, which
      // happens after the newer load is done.
      const older = player.controller.setPlayer(liveItem('KQRA-AM'));
      await settle();
      const newer = liveItem('KHNL-AM');
      await player.controller.setPlayer(newer);
      // How many adds there are by now depends on the hold. A load held at `waitForReady` has
      // already queued its track, while one held at `getQueue` has not. Counting here makes the
      // later check mean the same in each row: nothing is added after the release.
      const added = player.engine.add.mock.calls.length;
      // The late answer has the kind of value that place gives. For `getQueue` it is an empty
      // queue, after which a load that did not notice it was overtaken would go straight on to add
      // its track.
      held.resolve(
        hold === 'loadStation'
          ? stationGiving(guideNamed('KQRA-AM'))
          : hold === 'getQueue'
            ? []
            : 'ready',
      );
      await older;
      await settle();

      const state = player.controller.getState();
      // The item, the station and the guide are compared together, since a late load that changed
      // just one of them would leave a page with one station's sound and another's schedule.
      expect([state.item, state.stationId, state.guide]).toEqual([
        newer,
        'KHNL-AM',
        guideNamed('KHNL-AM'),
      ]);
      // The count shows that the old load added nothing late, and the last call that the newer
      // track is the one the engine was left with.
      expect(player.engine.add).toHaveBeenCalledTimes(added);
      expect(player.engine.add).toHaveBeenLastCalledWith([
        expect.objectContaining({ url: newer.AudioUrl }),
      ]);
      expect(face(player)).toBe('preroll');
    },
  );

  it('a late ready of the older load does not open the newer one before it is ready', async () => {
    const waits = [deferred<ReadyOutcome>(), deferred<ReadyOutcome>()];
    let asked = 0;
    // Each wait takes the next promise in line, so index 0 belongs to the older load and index 1
    // to the newer.
    const player = makePlayer({ waitOutcome: () => waits[asked++].promise });
    void player.controller.setPlayer(liveItem('KQRA-AM'));
    await settle();
    void player.controller.setPlayer(highlight);
    await settle();
    waits[0].resolve('ready');
    await settle();
    // The engine's "ready" counts for the load that asked for it. Taken for the newer item, it
    // would open the pre-roll before that item's stream could play.
    expect(face(player)).toBe('loading');
    waits[1].resolve('ready');
    await settle();
    expect(face(player)).toBe('preroll');
  });
});

describe('loading another item', () => {
  it('resets the queue first, shows the indicator, then the new pre-roll; the old item stays silent', async () => {
    const wait = deferred<ReadyOutcome>();
    // The first item is ready at once, and the second waits until the test says so, which leaves
    // time to look at the indicator.
    const outcomes = [Promise.resolve<ReadyOutcome>('ready'), wait.promise];
    const player = makePlayer({ waitOutcome: () => outcomes.shift() as Promise<ReadyOutcome> });
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.setPlayAd(false);
    // Emptied in place, because the fake engine keeps pushing to this same array; a new array
    // would stay empty.
    player.calls.length = 0;

    const loading = player.controller.setPlayer(highlight);
    await settle();
    expect(player.calls).toEqual(['reset', `add ${highlight.AudioUrl}`]);
    expect(face(player)).toBe('loading');
    wait.resolve('ready');
    await loading;
    expect(face(player)).toBe('preroll');
    // Replacing an item that was playing does not carry its playing over: the new one stays silent
    // until its own pre-roll ends.
    expect(player.calls).not.toContain('play');
    expect(player.lines()).toEqual(
      expect.arrayContaining([
        'entering setPlayer(), queue: ',
        'reset',
        'added new track',
        'ready',
      ]),
    );
  });

  it("adds the new track only once the engine's reset of the queue has finished", async () => {
    const player = makePlayer();
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    const resetting = deferred<void>();
    // The reset leaves one mark when it starts and one when it finishes, so an add that slipped in
    // between would show in the order of the calls.
    player.engine.reset.mockImplementationOnce(async () => {
      player.calls.push('reset begun');
      await resetting.promise;
      player.calls.push('reset done');
    });
    player.calls.length = 0;

    const loading = player.controller.setPlayer(highlight);
    await until(() => expect(player.calls).toEqual(['reset begun']));
    await settle();
    // The one add so far is that of the first item. Were the new track added now, the end of the
    // reset could still empty the queue and take it along.
    expect(player.engine.add).toHaveBeenCalledTimes(1);
    resetting.resolve();
    await loading;
    expect(player.calls).toEqual(['reset begun', 'reset done', `add ${highlight.AudioUrl}`]);
  });

  it('keeps the rate and the mute, and returns to the audio', async () => {
    const player = makePlayer();
    await player.controller.setPlayer({ ...liveItem('KQRA-AM'), videoAvailable: true });
    player.controller.toggleMute();
    // One press takes the rate from 1 to 1.25. The rate and the mute belong to the listener and
    // outlast the item, while the video mode belongs to the item and ends with it.
    player.controller.cycleRate();
    player.controller.changeToVideo();
    await player.controller.setPlayer(highlight);
    expect(player.controller.getState()).toMatchObject({
      muted: true,
      rate: 1.25,
      videoMode: false,
      videoPaused: true,
    });
  });

  it.each([
    ['another station: no schedule until its own arrives', 'KMTN-FM', null],
    ['the same station: the schedule it has stays', 'KQRA-AM', 'KQRA-AM'],
  ])('whose guide fails, for %s', async (_case, second, guideOf) => {
    // The first station's schedule loads and the second request fails, so what is shown afterwards
    // is either kept from before or cleared.
    const loadStation = jest
      .fn<Promise<LoadedStation>, [string]>()
      .mockResolvedValueOnce(stationGiving(guideNamed('KQRA-AM')))
      .mockRejectedValueOnce(new Error('503'));
    const player = makePlayer({ loadStation });
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    await player.controller.setPlayer(liveItem(second));
    await settle();
    // A null in the table stays null here; a station id becomes that station's guide. An old
    // schedule is right for the same station, but under another station's name it would announce
    // the wrong programmes.
    expect(player.controller.getState().guide).toEqual(guideOf && guideNamed(guideOf));
    expect(player.lines()).toContain('error getting schedule: ');
  });
});

describe('the schedule follows the clock', () => {
  // Four slots that follow one another from Wednesday 06:00 to Thursday 10:00. The slot that ends
  // at 00:00 makes a programme change and the change of day fall on the same moment.
  const WEEK_DOC: StationDocument = {
    ...PRIMARY_DOC,
    schedules: {
      '101': weeklySlot('Wednesday', '06:00', '10:00', '3002'),
      '102': weeklySlot('Wednesday', '10:00', '00:00', '3003'),
      '103': weeklySlot('Thursday', '00:00', '06:00', '3004'),
      '104': weeklySlot('Thursday', '06:00', '10:00', '3005'),
    },
    programs: {
      '3002': { name: 'The Morning Huddle' },
      '3003': { name: 'Drive Time Double Coverage' },
      '3004': { name: 'Overnight Overtime' },
      '3005': { name: 'Thursday Tailgate' },
    },
  };
  // A Wednesday at 09:59 in Los Angeles, a minute before the morning show ends.
  const WEDNESDAY_0959 = Date.parse('2026-03-04T17:59:00Z');
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  type Player = ReturnType<typeof makePlayer>;
  /** The rows, the programme on air and the title the page would show. */
  function shown(player: Player) {
    // `attach` is where an entry holds its programme. The optional steps let this be called before
    // a guide or an item is in.
    const { guide, item } = player.controller.getState();
    return {
      rows: guide?.entries.map((entry) => entry.attach?.name),
      onNow: guide?.onair?.attach?.name,
      title: item?.title,
    };
  }
  const WEDNESDAY_MORNING = {
    rows: ['The Morning Huddle', 'Drive Time Double Coverage'],
    onNow: 'The Morning Huddle',
    title: 'The Morning Huddle',
  };
  // The rows stay those of the whole day at ten o'clock; the programme on air and the title are
  // what change.
  const WEDNESDAY_AFTER_TEN = {
    ...WEDNESDAY_MORNING,
    onNow: 'Drive Time Double Coverage',
    title: 'Drive Time Double Coverage',
  };
  // At midnight the day itself changes, so the rows are replaced too.
  const THURSDAY_NIGHT = {
    rows: ['Overnight Overtime', 'Thursday Tailgate'],
    onNow: 'Overnight Overtime',
    title: 'Overnight Overtime',
  };

  // A listener with the primary station playing at 09:59, its schedule computed by the real model.
  // The guide is waited for with `until`, because the end of the set-up does not promise that it
  // has arrived.
  async function listening() {
    const player = makePlayer({ stationDocument: WEEK_DOC, startsAt: WEDNESDAY_0959 });
    await player.controller.setUpPlayer(false);
    player.controller.setPlayAd(false);
    await until(() => expect(shown(player)).toEqual(WEDNESDAY_MORNING));
    return player;
  }

  it("renews the rows, the programme on air and the live title at a programme change and at the station's midnight", async () => {
    const player = await listening();
    // Kept from before the change: the address must still be the same at the end, while the image
    // must not.
    const { AudioUrl, image } = player.controller.getState().item ?? {};
    const requests = player.requests.length;

    // 09:59:00 and 61 seconds make 10:00:01, one second into the next programme.
    player.time.advance(MINUTE + 1000);
    expect(shown(player)).toEqual(WEDNESDAY_AFTER_TEN);
    expect(player.controller.getState().item?.image).not.toBe(image);
    expect(player.controller.getState().item?.live).toBe(true);

    // Fourteen hours on from 10:00:01 is 00:00:01 on Thursday.
    player.time.advance(14 * HOUR);
    expect(shown(player)).toEqual(THURSDAY_NIGHT);

    // From the model already loaded, once per change; the stream playing stays as it is.
    expect(player.requests).toHaveLength(requests);
    // One computing at the load, one at ten o'clock and one at midnight. The hours between cause
    // none, although the controller goes on watching the clock.
    expect(player.guidesOf).toEqual(['KZQX-FM', 'KZQX-FM', 'KZQX-FM']);
    expect(player.controller.getState().item?.AudioUrl).toBe(AudioUrl);
    // A new title must not queue the track again, since that would interrupt the stream the
    // listener is hearing.
    expect(player.engine.add).toHaveBeenCalledTimes(1);
  });

  it('looks again on the return to the foreground, when the timers were held back', async () => {
    const player = await listening();
    player.moveTo('background');
    // Moves the wall clock to 10:00:01 without firing a timer, as when a system holds timers back
    // in the background. The next check shows the old programme for that reason, and the return to
    // "active" brings the new one.
    player.setClock(MINUTE + 1000);
    expect(shown(player)).toEqual(WEDNESDAY_MORNING);
    player.moveTo('active');
    expect(shown(player)).toEqual(WEDNESDAY_AFTER_TEN);
  });

  it('waits on when the clock is set back, and finds a clock set forward within a minute', async () => {
    const player = await listening();
    // 09:59 becomes 09:29, and the advance after it leads to 09:30:01. The minute that was left
    // when the schedule was computed has passed by then, but the programme has not ended, so the
    // end must be judged by the clock and not by the time waited.
    player.setClock(-30 * MINUTE);
    player.time.advance(MINUTE + 1000);
    expect(shown(player)).toEqual(WEDNESDAY_MORNING);
    player.time.advance(30 * MINUTE);
    expect(shown(player)).toEqual(WEDNESDAY_AFTER_TEN);

    // From 10:00:01 to 00:00:01 on Thursday in one jump, with no timer due at that moment. The
    // change has to be found within the minute advanced next, so the controller cannot simply
    // sleep until the end it first worked out.
    player.setClock(14 * HOUR);
    player.time.advance(MINUTE);
    expect(shown(player)).toEqual(THURSDAY_NIGHT);
  });

  it.each<[string, PlayerInfo, string[], PlayerInfo]>([
    ['an on-demand item', highlight, ['KZQX-FM'], highlight],
    [
      'another station',
      liveItem('KQRA-AM'),
      ['KZQX-FM', 'KQRA-AM', 'KQRA-AM'],
      // Only what the programme makes of it changes: its stream, station and the rest stay.
      {
        ...liveItem('KQRA-AM'),
        title: 'Drive Time Double Coverage',
        image: expect.stringContaining('/i/3003/'),
        live: true,
      },
    ],
  ])(
    'stops following the station before once %s is loaded',
    async (_case, next, guidesOf, item) => {
      const player = await listening();
      await player.controller.setPlayer(next);
      // The first two entries are the guides computed by the loads themselves; the on-demand row
      // has just the one. Waiting for them makes sure the new station's schedule is in before the
      // time moves.
      await until(() => expect(player.guidesOf).toEqual(guidesOf.slice(0, 2)));
      // Ten o'clock passes, which is when the first station's schedule would have been renewed had
      // it still been followed.
      player.time.advance(MINUTE + 1000);
      expect(player.guidesOf).toEqual(guidesOf);
      expect(player.controller.getState().item).toEqual(item);
      // Nothing is left waiting for an item that no longer plays.
      player.time.advance(24 * HOUR);
      // A day later the first station has still been computed once, at its own load: its watch
      // ended with it.
      expect(player.guidesOf.filter((id) => id === 'KZQX-FM')).toEqual(['KZQX-FM']);
    },
  );

  it('keeps the title it has, and logs once, when the programme now on air cannot be resolved', async () => {
    const player = makePlayer({
      loadStation: async () => ({
        document: { ...WEEK_DOC, $links_streams: [] },
        // The guide runs out after a minute, and the document has no stream to resolve. The
        // schedule can be computed again, but making the live item from it fails.
        guide: () => ({ ...guideNamed('KQRA-AM'), expires: MINUTE }),
      }),
    });
    const item = liveItem('KQRA-AM');
    await player.controller.setPlayer(item);
    // The minute must not start before the guide is in, or the advance below would pass before
    // anything was being watched.
    await until(() => expect(player.controller.getState().guide).not.toBeNull());
    player.time.advance(MINUTE);
    // A failed renewal leaves the whole item as it was, so the stream plays on under its earlier
    // title.
    expect(player.controller.getState().item).toEqual(item);
    expect(failuresOf(player.log)).toEqual([
      ['warn', 'the programme on air could not be resolved again', expect.any(Error)],
    ]);
  });

  it.each([
    ['opened without an item', 'error retrieving the schedule from CloudQuillmereStation', false],
    ['given a live station', 'error getting schedule: ', true],
  ])(
    'logs a schedule that cannot be computed as a failed load, %s',
    async (_case, line, withItem) => {
      const player = makePlayer({
        loadStation: async () => ({
          document: WEEK_DOC,
          // The station loads and the computing of its schedule throws, which is a different path
          // from a download that fails. It has to end in the same log line and an empty guide
          // rather than in an error that nobody catches.
          guide: () => {
            throw new Error('a "Weekly" entry has no repeat_value');
          },
        }),
      });
      await player.controller.setUpPlayer(withItem);
      if (withItem) await player.controller.setPlayer(liveItem('KQRA-AM'));
      await until(() => expect(player.lines()).toContain(line));
      expect(player.log).toHaveBeenCalledWith(
        line,
        new Error('a "Weekly" entry has no repeat_value'),
      );
      expect(player.controller.getState().guide).toBeNull();
      // With no guide there is nothing to renew, so no timer may be left running for it.
      expect(player.time.pendingCount()).toBe(0);
    },
  );
});

describe('checkPState', () => {
  it.each([
    ['pause', true],
    ['play', false],
    ['something else', false],
    [undefined, false],
  ])('with "PlayPause" holding %p sets the pause flag to %p', async (stored, paused) => {
    // The undefined row starts with an empty store, which reads as null. Like an unknown text,
    // that counts as playing; "pause" alone pauses.
    const player = makePlayer({ store: fakeStore(stored ? { PlayPause: stored } : {}) });
    await player.controller.checkPState();
    expect(player.controller.getState().paused).toBe(paused);
    expect(player.playing).toEqual([!paused]);
  });

  it('counts a store that fails as playing', async () => {
    const store = fakeStore({ PlayPause: 'pause' });
    // The store holds "pause" but its first read fails. A pulse of true therefore shows that the
    // failure, and not the stored value, decided the outcome.
    store.getItem.mockRejectedValueOnce(new Error('locked'));
    const player = makePlayer({ store });
    await player.controller.checkPState();
    expect(player.playing).toEqual([true]);
  });
});

describe('getUserLocation', () => {
  // The position ends up in the query of the stream address, so a text that does not read as a
  // coordinate is kept out. The latitude decides for both: without a usable one the longitude is
  // dropped as well, while a bad longitude alone leaves the latitude in place.
  it.each<[string, Record<string, string>, { lat: string; lon: string }]>([
    [
      'takes both when a latitude is stored',
      { user_location_lat: '33', user_location_lon: '-117.25' },
      { lat: '33', lon: '-117.25' },
    ],
    [
      'keeps empty texts without a latitude',
      { user_location_lon: '-117.25' },
      { lat: '', lon: '' },
    ],
    [
      'keeps empty texts when the latitude is no coordinate',
      { user_location_lat: '1&lat=99&aw_0_1st.playerid=Evil#', user_location_lon: '-117.25' },
      { lat: '', lon: '' },
    ],
    [
      'leaves out a longitude that is no coordinate',
      { user_location_lat: '33', user_location_lon: 'x'.repeat(20_000) },
      { lat: '33', lon: '' },
    ],
  ])('%s', async (_case, stored, position) => {
    const player = makePlayer({ store: fakeStore(stored) });
    await player.controller.getUserLocation();
    expect(player.controller.getState().position).toEqual(position);
  });

  it('logs a store that fails once and keeps empty texts', async () => {
    const store = fakeStore();
    store.getItem.mockRejectedValue(new Error('locked'));
    const player = makePlayer({ store });
    // The promise has to resolve even though the store fails, because a caller may leave it
    // unwatched, as the first test of this file does.
    await expect(player.controller.getUserLocation()).resolves.toBeUndefined();
    expect(player.controller.getState().position).toEqual({ lat: '', lon: '' });
    expect(failuresOf(player.log)).toEqual([
      ['warn', 'the stored position could not be read', new Error('locked')],
    ]);
  });
});

describe('the controls', () => {
  it('play/pause follows the store and tells the tab bar', async () => {
    // The stored value, not the controller's own flag, decides what a press does: "play" in the
    // store makes the first press a pause, and the "pause" it writes makes the second a play.
    const player = makePlayer({ store: fakeStore({ PlayPause: 'play' }) });
    await player.controller.togglePlayPause();
    await player.controller.togglePlayPause();
    expect(player.calls).toEqual(['pause', 'play']);
    expect(player.store.setItem.mock.calls).toEqual([
      ['PlayPause', 'pause'],
      ['PlayPause', 'play'],
    ]);
    expect(player.playing).toEqual([false, true]);
    expect(player.controller.getState().paused).toBe(false);
  });

  it('passes over a store that cannot be written', async () => {
    const unhandled = jest.fn();
    // A failed write whose promise nobody catches would not fail the test by itself, so the
    // process is watched for it.
    process.on('unhandledRejection', unhandled);
    try {
      const store = fakeStore({ PlayPause: 'play' });
      store.setItem.mockRejectedValue(new Error('disk full'));
      const player = makePlayer({ store });
      await player.controller.togglePlayPause();
      // Gives a rejected write time to be reported before the check.
      await settle();
      // The engine is paused and the flag is set although nothing could be stored: the listener's
      // press counts for more than the record of it.
      expect([player.calls, player.controller.getState().paused]).toEqual([['pause'], true]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed check too; otherwise the listener would stay on the process for the
      // tests that follow.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('mute silences and restores the volume', () => {
    const player = makePlayer();
    player.controller.toggleMute();
    expect(player.controller.getState().muted).toBe(true);
    player.controller.toggleMute();
    // One command for each press, 0 for silence and 1 for full volume. The track itself is neither
    // paused nor played.
    expect(player.calls).toEqual(['volume 0', 'volume 1']);
    expect(player.controller.getState().muted).toBe(false);
  });

  it('skips 15 seconds either way from the position', () => {
    const player = makePlayer();
    player.controller.skip(-15, 125);
    // The second argument is the position the page shows. Both skips count from the 125 they were
    // given, so the second goes to 140 and not on from the 110 the first one asked for.
    player.controller.skip(15, 125);
    expect(player.calls).toEqual(['seek 110', 'seek 140']);
  });

  it('the slider pauses while dragged, and seeks, plays and stores "play" on release', () => {
    // Starts from a stored "pause" to show that letting go of the slider plays in any case, and
    // that the store is told so. Otherwise the next sync would show the item as paused while it
    // sounds.
    const player = makePlayer({ store: fakeStore({ PlayPause: 'pause' }) });
    player.controller.slidingStarted();
    player.controller.slidingCompleted(42.5);
    expect(player.calls).toEqual(['pause', 'seek 42.5', 'play']);
    expect(player.store.values.get('PlayPause')).toBe('play');
  });

  it('switches to the video and back', () => {
    const player = makePlayer();
    player.controller.changeToVideo();
    expect(player.controller.getState()).toMatchObject({ videoMode: true, videoPaused: false });
    // The audio and the video must not sound together, so going to the video pauses the engine and
    // stores "pause"; coming back plays and stores "play".
    expect(player.store.values.get('PlayPause')).toBe('pause');
    player.controller.changeBackToAudio();
    expect(player.controller.getState()).toMatchObject({
      videoMode: false,
      videoPaused: true,
      paused: false,
    });
    expect(player.store.values.get('PlayPause')).toBe('play');
    expect(player.calls).toEqual(['pause', 'play']);
    expect(player.playing).toEqual([false, true]);
  });

  it('stores "pause" when the video ends', () => {
    const player = makePlayer({ store: fakeStore({ PlayPause: 'play' }) });
    // The end of the video comes from the video player and not from the engine, so the controller
    // has to be told before the store can stop saying "play".
    player.controller.videoEnded();
    expect(player.store.values.get('PlayPause')).toBe('pause');
  });

  it('shares the tuner page of a live station', async () => {
    const player = makePlayer();
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.share();
    await settle();
    // The address is the configured tuner page with the station's id as its query, and the message
    // is made from the item's title.
    expect(player.share).toHaveBeenCalledWith({
      message: 'Sharing KQRA-AM live',
      url: 'https://tuner.test/?KQRA-AM',
    });
  });

  it('logs a control the engine refuses, whether it throws or rejects, and goes on', async () => {
    const player = makePlayer({ store: fakeStore({ PlayPause: 'play' }) });
    player.engine.pause.mockRejectedValueOnce(new Error('not loaded'));
    // An engine method can fail in two ways: by a rejected promise, as pause does here, or by
    // throwing before there is a promise at all. A `catch` on the promise alone would let the
    // second escape into the button press.
    player.engine.setVolume.mockImplementationOnce(() => {
      throw new Error('no element');
    });
    await player.controller.togglePlayPause();
    player.controller.toggleMute();
    await settle();
    // The state shows what the listener asked for, even where the engine refused it.
    expect(player.controller.getState()).toMatchObject({ paused: true, muted: true });
    // A throw is logged at once, a rejection when it settles: the order is not the calls'.
    const failures = failuresOf(player.log);
    expect(failures).toHaveLength(2);
    expect(failures).toEqual(
      expect.arrayContaining([
        ['warn', 'the engine refused pause', new Error('not loaded')],
        ['warn', 'the engine refused the volume', new Error('no element')],
      ]),
    );
  });

  it('shows the failure of the share sheet in an alert', async () => {
    const player = makePlayer({
      share: async () => {
        throw new Error('Sharing is not available in this browser');
      },
    });
    await player.controller.setPlayer(highlight);
    player.controller.share();
    await settle();
    // The listener pressed a button and would otherwise see nothing happen, so the error's own
    // message goes into the alert, and the error is logged as well.
    expect(player.showAlert).toHaveBeenCalledWith('Sharing is not available in this browser');
    expect(failuresOf(player.log)).toEqual([
      ['warn', 'the share sheet failed', new Error('Sharing is not available in this browser')],
    ]);
  });
});

describe('when playback stops without the listener', () => {
  // News of the live stream as the engine gives it. The attempt counts up towards the five tries;
  // the tests that give up use the fifth.
  const liveEvent = (status: 'reconnecting' | 'playing' | 'unplayable', attempt = 1) => ({
    status,
    attempt,
    tries: 5,
  });

  // A live station heard past its pre-roll, with "play" stored and one pulse sent: the starting
  // point for whatever goes wrong next.
  async function playingLive() {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.setPlayAd(false);
    return player;
  }

  it('queues a live item as a live stream, and an on-demand one as it is', async () => {
    const player = await playingLive();
    await player.controller.setPlayer(highlight);
    // The mark goes with the track because it is the engine that reopens a live stream. An
    // on-demand track is queued without it.
    expect(player.engine.add.mock.calls.map(([tracks]) => tracks[0].isLiveStream)).toEqual([
      true,
      undefined,
    ]);
  });

  it('shows the live stream reconnecting while it is reopened, still playing', async () => {
    const player = await playingLive();
    player.emit(EngineEvent.LiveStream, liveEvent('reconnecting'));
    player.emit(EngineEvent.LiveStream, liveEvent('reconnecting', 2));
    expect(player.controller.getState()).toMatchObject({ reconnecting: true, paused: false });
    player.emit(EngineEvent.LiveStream, liveEvent('playing'));
    expect(player.controller.getState().reconnecting).toBe(false);
    // Reopening is not a pause: the store still says "play", and the one pulse from the start has
    // been neither stopped nor sent again.
    expect([player.store.values.get('PlayPause'), player.playing]).toEqual(['play', [true]]);
  });

  it('stops showing the reconnect when the listener pauses', async () => {
    const player = await playingLive();
    player.emit(EngineEvent.LiveStream, liveEvent('reconnecting'));
    // A pause while the stream is being reopened also gives up the waiting, so both flags have to
    // change. A leftover `reconnecting` would go on announcing a stream that nobody asked for.
    await player.controller.togglePlayPause();
    expect(player.controller.getState()).toMatchObject({ reconnecting: false, paused: true });
  });

  it('shows the message, play and no pulse once the stream is given up on; trying again plays it without its pre-roll', async () => {
    const player = await playingLive();
    player.emit(EngineEvent.LiveStream, liveEvent('unplayable', 5));
    expect(face(player)).toBe('unplayable');
    expect(player.controller.getState()).toMatchObject({ paused: true, reconnecting: false });
    expect([player.store.values.get('PlayPause'), player.playing.at(-1)]).toEqual(['pause', false]);

    // The stream has already been played once, so the retry is judged by one more play than before
    // it.
    const plays = player.calls.filter((call) => call === 'play').length;
    player.controller.retry();
    await settle();
    // Straight to the player and not to the pre-roll: the listener has already sat through the
    // pre-roll of this item.
    expect(face(player)).toBe('player');
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(plays + 1);
    expect([player.store.values.get('PlayPause'), player.playing.at(-1)]).toEqual(['play', true]);

    // Another item comes with its pre-roll, as every item does.
    await player.controller.setPlayer(liveItem('KMTN-FM'));
    expect(face(player)).toBe('preroll');
  });

  it('tries the stream again when a remote play comes after it was given up on', async () => {
    const player = await playingLive();
    player.emit(EngineEvent.LiveStream, liveEvent('unplayable', 5));
    // Giving up stores "pause" without being waited for. The write has to land first, or the sync
    // below could read the earlier "play" and take it for a remote play.
    await settle();
    await player.controller.checkPState();
    expect(face(player)).toBe('unplayable');

    const adds = player.engine.add.mock.calls.length;
    // The playback service answers the lock screen's play and stores "play".
    player.store.values.set('PlayPause', 'play');
    await player.controller.checkPState();
    await settle();
    // One more add: the stream was let go when it was given up on, so playing it means loading it
    // again, not just calling play.
    expect(player.engine.add).toHaveBeenCalledTimes(adds + 1);
    expect([face(player), player.controller.getState().paused]).toEqual(['player', false]);
  });

  it('shows play and no pulse when an on-demand track ends, and plays it again from the start', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.TrackEnded, undefined);
    expect(player.controller.getState().paused).toBe(true);
    expect([player.store.values.get('PlayPause'), player.playing.at(-1)]).toEqual(['pause', false]);

    player.calls.length = 0;
    await player.controller.togglePlayPause();
    // An engine at the end of its track has nothing left to play, so the press goes back to 0
    // first. The order matters: playing before the seek would start from the end.
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect([player.store.values.get('PlayPause'), player.playing.at(-1)]).toEqual(['play', true]);
    // Only the play right after the end starts over.
    await player.controller.togglePlayPause();
    await player.controller.togglePlayPause();
    // The two entries dropped are the "seek 0" and "play" above. The pause and play after them
    // carry no seek, so the return to the start was used up by the first press.
    expect(player.calls.slice(2)).toEqual(['pause', 'play']);
  });

  it('plays on after a remote play that restarted the track, without starting it over again', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.TrackEnded, undefined);
    await settle();
    // The playback service answers the media key and stores "play".
    player.store.values.set('PlayPause', 'play');
    // The sync finds "play" where the end of the track had stored "pause". The track is therefore
    // already running again, and the plan to start over at the next press has to be dropped.
    await player.controller.checkPState();
    await player.controller.togglePlayPause();
    await player.controller.togglePlayPause();
    // A "seek 0" standing between these two would throw the listener back to the beginning after
    // an ordinary pause.
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('plays on from where a skip put it after the end', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.TrackEnded, undefined);
    // Moves to 85, so the listener has chosen a place. The next press must play from there and not
    // return to 0 as it would after an untouched end.
    player.controller.skip(-15, 100);
    player.calls.length = 0;
    await player.controller.togglePlayPause();
    expect(player.calls).toEqual(['play']);
  });

  it('takes no live news for an on-demand item, nor the end of a track for a live one', async () => {
    const player = await playingLive();
    // A live stream has no end of its own, so this event cannot be about it and must not pause it.
    // The other way round, news of a live stream says nothing about an on-demand item.
    player.emit(EngineEvent.TrackEnded, undefined);
    expect(player.controller.getState().paused).toBe(false);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.LiveStream, liveEvent('unplayable'));
    expect([face(player), player.controller.getState().paused]).toEqual(['player', false]);
  });
});

describe('where an on-demand item was left', () => {
  const episode: PlayerInfo = {
    title: 'Roundtable',
    ShowName: 'The Gulls Nest',
    AudioUrl: 'https://content.test/media/episodes/roundtable.mp3',
    videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
    duration: '1800',
  };
  const url = episode.AudioUrl ?? '';
  // Positions are stored as one JSON object keyed by the audio address. An item without a saved
  // position, or a store without the entry, gives undefined.
  const savedAt = (store: ReturnType<typeof fakeStore>) =>
    JSON.parse(store.values.get(RESUME_STORE_KEY) ?? '{}')[url]?.position;
  // A store as an earlier listening would have left it, saved at DAY0, when the test itself
  // starts.
  const withSaved = (position: number) =>
    fakeStore({ [RESUME_STORE_KEY]: JSON.stringify({ [url]: { position, at: DAY0 } }) });

  // Loads the episode and stops at its pre-roll, so each test decides when, or whether, the sound
  // begins.
  async function playing(setup: Setup = {}) {
    const player = makePlayer(setup);
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(episode);
    return player;
  }

  it('starts there less a few seconds once its pre-roll is over, and says it resumed', async () => {
    const player = await playing({ store: withSaved(600) });
    // No seek during the pre-roll: the saved place is used once the item itself is about to play.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    player.controller.setPlayAd(false);
    // 600 less 5 seconds is 595, which repeats a little of what was heard. The seek comes before
    // the play, so the beginning does not sound first.
    expect(player.calls.slice(-2)).toEqual(['seek 595', 'play']);
    expect(player.controller.getState().resumed).toBe(true);
  });

  it('keeps the position every five seconds while it plays, at a pause, and in the background', async () => {
    const player = await playing();
    player.controller.setPlayAd(false);
    player.at(42, 1800);
    // One millisecond short of the five seconds, and nothing is stored yet; the single millisecond
    // that follows makes the first save.
    player.time.advance(4999);
    await settle();
    expect(savedAt(player.store)).toBeUndefined();
    player.time.advance(1);
    await settle();
    expect(savedAt(player.store)).toBe(42);

    player.at(300, 1800);
    // 300 is stored with no time advanced, so the save comes from leaving the foreground and not
    // from the five-second round.
    player.moveTo('background');
    await settle();
    expect(savedAt(player.store)).toBe(300);

    player.at(310, 1800);
    await player.controller.togglePlayPause();
    await settle();
    expect(savedAt(player.store)).toBe(310);
    // Paused, nothing moves, so nothing more is written.
    const writes = player.store.setItem.mock.calls.length;
    // A minute would hold twelve rounds of five seconds. None may write, which shows that the
    // saving stops at the pause and does not just store the same value again.
    player.time.advance(60_000);
    await settle();
    expect(player.store.setItem.mock.calls.length).toBe(writes);
  });

  it('keeps the position of an item that another replaces', async () => {
    const player = await playing();
    player.controller.setPlayAd(false);
    player.at(77, 1800);
    // The old item's place has to be taken before the queue is reset, since afterwards the
    // engine's position would be that of another track.
    await player.controller.setPlayer(highlight);
    await settle();
    expect(savedAt(player.store)).toBe(77);
  });

  it('keeps nothing of an item during its pre-roll, when the engine may still hold the item before', async () => {
    const player = await playing({ store: withSaved(600) });
    // With nothing stored this sync counts as playing, although the pre-roll still runs. Saving
    // must not follow that flag alone: the engine's 3 seconds would then replace the real 600.
    await player.controller.checkPState();
    player.at(3, 1800);
    player.time.advance(20_000);
    player.moveTo('background');
    await settle();
    expect(savedAt(player.store)).toBe(600);
  });

  it('forgets the position of an item played to its end, and of one started over', async () => {
    const player = await playing({ store: withSaved(600) });
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.TrackEnded, undefined);
    await settle();
    // Kept, the position would make the next listening begin near the end of an item that was
    // already finished.
    expect(savedAt(player.store)).toBeUndefined();
    expect(player.controller.getState()).toMatchObject({ paused: true, resumed: false });

    // A second player over a fresh store, because the end of the track has just cleared the first
    // one.
    const again = await playing({ store: withSaved(600) });
    again.controller.setPlayAd(false);
    again.controller.startOver();
    await settle();
    // Starting over moves an item that is already playing, so the seek is the last command and no
    // play follows it.
    expect(again.calls.at(-1)).toBe('seek 0');
    expect(savedAt(again.store)).toBeUndefined();
    expect(again.controller.getState().resumed).toBe(false);
  });

  it('keeps nothing of a live stream', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.setPlayAd(false);
    // A duration of 0 stands for a stream without a length. Two rounds of five seconds and a move
    // to the background pass, and the store does not even get the entry.
    player.at(120, 0);
    player.time.advance(10_000);
    player.moveTo('background');
    await settle();
    expect(player.store.values.has(RESUME_STORE_KEY)).toBe(false);
  });
});

describe('a reloaded web page', () => {
  const episode: PlayerInfo = {
    title: 'Roundtable',
    ShowName: 'The Gulls Nest',
    AudioUrl: 'https://content.test/media/episodes/roundtable.mp3',
    videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
  };
  const url = episode.AudioUrl ?? '';

  it('keeps the on-demand item it plays and brings it back paused where it was, without its pre-roll', async () => {
    const store = fakeStore({ PlayPause: 'play' });
    // The page before the reload. The one made further down shares nothing with it but the store.
    const first = makePlayer({ store, keepsItem: true });
    await first.controller.setUpPlayer(true);
    // The two extra fields say that the item is not live. They are expected to be gone from the
    // kept entry, which is compared with the plain episode.
    await first.controller.setPlayer({ ...episode, liveStation: false, stationId: '' });
    first.controller.setPlayAd(false);
    first.at(200, 1800);
    // One round of saving stores the position 200, which the reloaded page needs along with the
    // item.
    first.time.advance(5000);
    await settle();
    expect(JSON.parse(store.values.get(LAST_ITEM_STORE_KEY) ?? 'null')).toEqual(episode);

    const reloaded = makePlayer({ store, keepsItem: true });
    // Asked to open without an item, as at any fresh start. The kept item is what makes this bring
    // back the episode instead of the live station.
    await reloaded.controller.setUpPlayer(false);
    await settle();
    // 200 less the 5 seconds gives 195, and there is no play: the item stands ready but silent
    // until the listener presses the button.
    expect(reloaded.calls).toEqual(['setupPlayer', `add ${url}`, 'seek 195']);
    expect(reloaded.controller.getState()).toMatchObject({
      item: episode,
      paused: true,
      playAd: false,
      resumed: true,
    });
    expect(face(reloaded)).toBe('player');
    // The old page left "play" behind. It has to be rewritten, or the next sync would show a
    // silent page as playing.
    expect(store.values.get('PlayPause')).toBe('pause');
    expect(reloaded.playing.at(-1)).toBe(false);

    await reloaded.controller.togglePlayPause();
    expect(reloaded.calls.at(-1)).toBe('play');
  });

  it.each<[string, (player: ReturnType<typeof makePlayer>) => Promise<void> | void]>([
    ['a live item is loaded', (player) => player.controller.setPlayer(liveItem('KQRA-AM'))],
    ['the item ends', (player) => player.emit(EngineEvent.TrackEnded, undefined)],
  ])('opens the live stream once %s', async (_case, then) => {
    const store = fakeStore();
    const first = makePlayer({ store, keepsItem: true });
    await first.controller.setUpPlayer(true);
    await first.controller.setPlayer(episode);
    first.controller.setPlayAd(false);
    // One row returns a promise and the other nothing; `await` takes both.
    await then(first);
    await settle();
    // The entry stands for something to go back to. A live stream or a finished item is not that,
    // so the entry goes, and the next start opens the station.
    expect(store.values.has(LAST_ITEM_STORE_KEY)).toBe(false);

    const reloaded = makePlayer({ store, keepsItem: true });
    await reloaded.controller.setUpPlayer(false);
    expect(reloaded.controller.getState().liveStation).toBe(true);
  });

  // Entries that cannot be played: an address that is no text, no address at all, a text that does
  // not parse, and a list in place of an item. Each has to count as nothing kept, so that a
  // damaged entry cannot stop the player from opening.
  it.each(['{"AudioUrl": 7}', '{"title": "no address"}', 'not json', '[]'])(
    'opens the live stream over a kept entry %s',
    async (entry) => {
      const player = makePlayer({
        store: fakeStore({ [LAST_ITEM_STORE_KEY]: entry }),
        keepsItem: true,
      });
      await player.controller.setUpPlayer(false);
      expect(player.controller.getState()).toMatchObject({ liveStation: true, playAd: true });
    },
  );

  it('keeps nothing on phones, where the player outlives its page', async () => {
    const store = fakeStore();
    // Without `keepsItem` the player has no last-item store at all.
    const player = makePlayer({ store });
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(episode);
    expect(store.values.has(LAST_ITEM_STORE_KEY)).toBe(false);
  });
});

describe('the sleep timer', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  it('fades and pauses through the engine, so the button, the store and the pulse agree', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.controller.setSleepTimer(15);
    // Fifteen minutes are 15 times 60,000, or 900,000 milliseconds.
    expect(player.controller.getState().sleep).toEqual({ choice: 15, remainingMs: 900_000 });
    player.time.advance(900_000 - 5000);
    // With five seconds left the volume has come down to half; the fade is under way before the
    // time is up.
    expect(player.calls.at(-1)).toBe('volume 0.5');
    player.time.advance(5000);
    // The pause comes first and the volume is restored after it. The other way round, the listener
    // would hear a moment of full sound at the very end; without the restoring, the next play
    // would be silent.
    expect(player.calls.slice(-2)).toEqual(['pause', 'volume 1']);
    await settle();
    expect(player.controller.getState()).toMatchObject({
      paused: true,
      sleep: { choice: 'off', remainingMs: null },
    });
    expect(player.store.values.get('PlayPause')).toBe('pause');
    expect(player.playing.at(-1)).toBe(false);
  });

  it('fades from silence when muted, and offers no end of episode on a live stream', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(liveItem('KQRA-AM'));
    player.controller.setPlayAd(false);
    player.controller.setSleepTimer('episode');
    // A live stream has no end to wait for, so the choice is refused and the timer stays off
    // rather than running without a goal.
    expect(player.controller.getState().sleep.choice).toBe('off');
    player.controller.toggleMute();
    player.controller.setSleepTimer(15);
    player.time.advance(900_000 - 5000);
    // Halfway through the fade an unmuted player would be at 0.5. The fade scales the listener's
    // own volume, and for a muted one that is 0, so the sound must not come back.
    expect(player.calls.at(-1)).toBe('volume 0');
  });

  it('counts its minutes on the clock that only moves forward, wherever the wall clock is set', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.controller.setSleepTimer(15);
    player.time.advance(5 * MINUTE);
    // An hour back on the wall clock. A timer that counted by it would now show an hour and ten
    // minutes.
    player.setClock(-HOUR);
    player.time.advance(250);
    // Shown to the second: ten minutes left, not an hour more.
    expect(player.controller.getState().sleep.remainingMs).toBe(10 * MINUTE);
    // Brings the time since the timer was set to 14 minutes 59 seconds: 5:00.250 and 9:58.750. One
    // second is left, so the pause must not have come yet, and the second advanced next brings it.
    player.time.advance(10 * MINUTE - 1250);
    expect(player.calls).not.toContain('pause');
    player.time.advance(1000);
    expect(player.calls).toContain('pause');
  });

  it('pauses at the end of an episode whose length the stream never tells', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    // An endless duration gives nothing to count down, so `remainingMs` stays null and the timer
    // waits for the engine to report the end of the track.
    player.at(60, Infinity);
    player.controller.setSleepTimer('episode');
    await settle();
    player.time.advance(HOUR);
    await settle();
    expect(player.calls).not.toContain('pause');
    expect(player.controller.getState().sleep).toEqual({ choice: 'episode', remainingMs: null });
    player.emit(EngineEvent.TrackEnded, undefined);
    // A quarter of a second after the end the timer has found that its episode is over and has
    // turned itself off.
    player.time.advance(250);
    await settle();
    expect(player.controller.getState().sleep.choice).toBe('off');
  });

  it('pauses at the end of the episode, counted at the playback rate', async () => {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(highlight);
    player.controller.setPlayAd(false);
    player.controller.cycleRate();
    const { rate } = player.controller.getState();
    // One press sets the rate to 1.25, so the position is 1800 less 37.5, or 1762.5. The 37.5
    // seconds left in the episode take 30 seconds to hear at that rate, hence the 30,000 expected
    // below.
    player.at(1800 - 30 * rate, 1800);
    player.controller.setSleepTimer('episode');
    await settle();
    expect(player.controller.getState().sleep).toEqual({ choice: 'episode', remainingMs: 30_000 });
    player.at(1800, 1800);
    player.time.advance(250);
    await settle();
    expect(player.calls).toContain('pause');
    expect(player.controller.getState().paused).toBe(true);
  });
});

describe('up next', () => {
  const episode = (name: string): PlayerInfo => ({
    title: name,
    ShowName: "The Gulls' Nest",
    AudioUrl: `https://content.test/media/episodes/${name}.mp3`,
    videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
  });
  // The list travels inside the item: each episode carries the ones that come after it.
  const first = { ...episode('first'), upNext: [episode('second'), episode('third')] };

  // Plays an item and reports its end. The five-second notice, if there is one, has just begun
  // when the player is returned.
  async function endOf(item: PlayerInfo, setup: Setup = {}) {
    const player = makePlayer(setup);
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(item);
    player.controller.setPlayAd(false);
    player.emit(EngineEvent.TrackEnded, undefined);
    return player;
  }

  it("loads the next episode of the list after a few seconds' notice, behind its own pre-roll", async () => {
    const player = await endOf(first);
    expect(player.controller.getState().upNext).toEqual({ title: 'second', secondsLeft: 5 });
    player.time.advance(4000);
    expect(player.controller.getState().upNext).toEqual({ title: 'second', secondsLeft: 1 });
    // The one add is the finished episode's own: nothing is loaded while the notice still runs and
    // can be cancelled.
    expect(player.engine.add).toHaveBeenCalledTimes(1);

    player.time.advance(1000);
    await until(() => expect(face(player)).toBe('preroll'));
    expect(player.controller.getState().upNext).toBeNull();
    expect(player.calls.at(-1)).toBe('add https://content.test/media/episodes/second.mp3');
    // The one after it comes next.
    expect(player.controller.getState().item?.upNext).toEqual([episode('third')]);
  });

  it.each<[string, (player: ReturnType<typeof makePlayer>) => unknown]>([
    ['the listener cancels', (player) => player.controller.cancelUpNext()],
    ['up next is turned off', (player) => player.controller.setUpNext(false)],
    ['another item is given', (player) => player.controller.setPlayer(highlight)],
  ])('plays nothing more when %s during the notice', async (_case, then) => {
    const player = await endOf(first);
    await then(player);
    // Twice the length of the notice, so a countdown that had not been stopped would have loaded
    // the second episode by now.
    player.time.advance(10_000);
    await settle();
    expect(player.controller.getState().upNext).toBeNull();
    expect(player.calls.filter((call) => call.includes('second.mp3'))).toEqual([]);
  });

  it.each<[string, PlayerInfo, Setup]>([
    ['the list has no more episodes', episode('last'), {}],
    [
      'a listener who turned it off at an earlier start',
      first,
      { store: fakeStore({ player_up_next: 'off' }) },
    ],
  ])('offers nothing at the end when %s', async (_case, item, setup) => {
    const player = await endOf(item, setup);
    // Either way there is no notice at all, rather than one that counts down to nothing.
    expect(player.controller.getState().upNext).toBeNull();
    player.time.advance(10_000);
    expect(player.engine.add).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice for the next start', async () => {
    const store = fakeStore();
    const player = makePlayer({ store });
    player.controller.setUpNext(false);
    // The choice is written without being waited for, so the store gets a turn before it is read.
    await settle();
    expect(store.values.get('player_up_next')).toBe('off');
    const next = makePlayer({ store });
    // The stored choice is read during the set-up, which is why the second player has to be set up
    // before its flag can be checked.
    await next.controller.setUpPlayer(true);
    expect(next.controller.getState().upNextOn).toBe(false);
  });
});

describe('the listening history', () => {
  const episode: PlayerInfo = {
    title: 'Roundtable',
    ShowName: 'The Gulls Nest',
    AudioUrl: 'https://content.test/media/episodes/roundtable.mp3',
    videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
    upNext: [highlight],
  };
  // The history is one JSON object keyed by the audio address, like the resume positions but under
  // its own entry.
  const historyOf = (player: ReturnType<typeof makePlayer>) =>
    JSON.parse(player.store.values.get(HISTORY_STORE_KEY) ?? '{}')[episode.AudioUrl ?? ''];

  // Listened to for one five-second round, standing at 42 of 1800 seconds, so the history already
  // holds an entry when a test goes on.
  async function listenedTo() {
    const player = makePlayer();
    await player.controller.setUpPlayer(true);
    await player.controller.setPlayer(episode);
    player.controller.setPlayAd(false);
    player.at(42, 1800);
    player.time.advance(5000);
    await settle();
    return player;
  }

  // Fault guarded: the history left without the item the player follows, or the engine's length.
  it('records the item as it is kept, with where it was left and its length', async () => {
    const player = await listenedTo();
    // Takes the list of following episodes off the expected item: an entry records the one item,
    // not the queue behind it.
    const { upNext: _next, ...item } = episode;
    expect(historyOf(player)).toEqual({
      item,
      position: 42,
      duration: 1800,
      at: DAY0 + 5000,
      played: false,
    });
  });

  // Fault guarded: a start-over taken for the end of the item, which both forget where it was.
  it.each<[string, (player: ReturnType<typeof makePlayer>) => void, boolean]>([
    [
      'counts an item heard to its end as played',
      (player) => player.emit(EngineEvent.TrackEnded, undefined),
      true,
    ],
    [
      'does not count an item started over as played',
      (player) => player.controller.startOver(),
      false,
    ],
  ])('%s', async (_case, then, played) => {
    const player = await listenedTo();
    // After both actions the resume position is forgotten, so that alone cannot tell a finished
    // item from one started over. The history has to learn which of the two happened.
    then(player);
    await settle();
    expect(historyOf(player)).toMatchObject({ played });
  });
});
