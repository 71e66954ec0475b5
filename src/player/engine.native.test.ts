/*
 * Tests the native audio engine against a mocked track player, in three layers. The first calls
 * the adapter's methods one by one and checks what reaches the player and what comes back in the
 * app's own terms. The second plays a live track under fake timers and lets the player's events
 * break it, to follow the reloading. The third puts the real player controller and resume store on
 * top of the adapter, with a manual clock. The last two load a fresh copy of the adapter for each
 * case, since it keeps state between calls.
 */
import { renderHook } from '@testing-library/react-native';
import TrackPlayer, {
  State,
  usePlaybackState as useTrackPlayerState,
  useProgress as useTrackPlayerProgress,
} from 'react-native-track-player';

import { audioEngine, usePlaybackState, useProgress } from './engine.native';
import {
  EngineEvent,
  EngineState,
  PLAYER_OPTIONS,
  PLAYER_SETUP,
  type EngineEventName,
  type EngineStateValue,
} from './engineTypes';
import { AppConfig } from '../config';
import type { PlayerInfo } from '../station/types';
import { fakeLog } from '../testSupport/fakeLog';
import { memoryStore } from '../testSupport/fakeSources';
import { manualTime } from '../testSupport/manualTime';
import { createPlayerController } from './playerController';
import { createResumeStore, RESUME_STORE_KEY } from './resumePositions';

// The track player's native module has no place in Jest. Its constants are native values there,
// so this stand-in gives each one a value of its own that the calls below can be told apart by.
jest.mock('react-native-track-player', () => ({
  __esModule: true,
  default: {
    setupPlayer: jest.fn(async () => undefined),
    updateOptions: jest.fn(async () => undefined),
    getQueue: jest.fn(async () => []),
    getPlaybackState: jest.fn(async () => ({ state: 'none' })),
    add: jest.fn(async () => 0),
    load: jest.fn(async () => 0),
    stop: jest.fn(async () => undefined),
    reset: jest.fn(async () => undefined),
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    seekTo: jest.fn(async () => undefined),
    setRate: jest.fn(async () => undefined),
    setVolume: jest.fn(async () => undefined),
    getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    registerPlaybackService: jest.fn(),
  },
  AppKilledPlaybackBehavior: {
    ContinuePlayback: 'continue-playback',
    StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
  },
  Capability: {
    Play: 'capability-play',
    Pause: 'capability-pause',
    Stop: 'capability-stop',
    JumpBackward: 'capability-jump-backward',
    JumpForward: 'capability-jump-forward',
    SeekTo: 'capability-seek-to',
  },
  Event: {
    RemotePlay: 'tp-remote-play',
    RemotePause: 'tp-remote-pause',
    RemoteDuck: 'tp-remote-duck',
    RemoteJumpForward: 'tp-remote-jump-forward',
    RemoteJumpBackward: 'tp-remote-jump-backward',
    RemoteSeek: 'tp-remote-seek',
    PlaybackProgressUpdated: 'tp-progress',
    PlaybackState: 'tp-state',
    PlaybackError: 'tp-error-event',
    PlaybackQueueEnded: 'tp-queue-ended',
  },
  State: {
    None: 'tp-none',
    Ready: 'tp-ready',
    Playing: 'tp-playing',
    Paused: 'tp-paused',
    Stopped: 'tp-stopped',
    Loading: 'tp-loading',
    Buffering: 'tp-buffering',
    Error: 'tp-error',
    Ended: 'tp-ended',
  },
  usePlaybackState: jest.fn(() => ({ state: undefined })),
  useProgress: jest.fn(() => ({ position: 0, duration: 0, buffered: 0 })),
}));

/**
 * The same mock object the adapter imported above, seen with its mock methods typed. The later
 * groups load their own copies and must not look here for calls.
 */
const player = jest.mocked(TrackPlayer);

// Forgets the calls but keeps the behaviour: a value set with mockReturnValue stays in force for
// the cases that follow, unlike one set with a Once variant.
beforeEach(() => jest.clearAllMocks());

/**
 * Pairs a key of the player's State with the app's value for it. The key is looked up in the
 * mocked State when a case runs, so a mapping that relied on the player's real strings would fail.
 */
const STATES: [keyof typeof State, EngineStateValue][] = [
  ['None', EngineState.None],
  ['Ready', EngineState.Ready],
  ['Playing', EngineState.Playing],
  ['Paused', EngineState.Paused],
  ['Stopped', EngineState.Stopped],
  ['Loading', EngineState.Loading],
  ['Buffering', EngineState.Buffering],
  ['Error', EngineState.Error],
  ['Ended', EngineState.Ended],
];

/** The listener the adapter handed the track player for its event. */
function registeredListener(event: string) {
  // Calls are cleared before each case, so the first match belongs to the case that is running.
  const call = player.addEventListener.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`nothing listens to ${event}`);
  return call[1] as (payload?: unknown) => void;
}

describe('the native audio engine', () => {
  it('sets the player up with the buffers it is given', async () => {
    await audioEngine.setupPlayer(PLAYER_SETUP);
    // Written out instead of reusing PLAYER_SETUP, so that a change to the constant shows up here.
    expect(player.setupPlayer).toHaveBeenCalledWith({
      playBuffer: 0.5,
      minBuffer: 1,
      maxBuffer: 1,
      waitForBuffer: true,
    });
  });

  it('passes a failed set-up on to the caller, who logs it', async () => {
    // Rejects once only, so that later set-ups succeed again.
    player.setupPlayer.mockRejectedValueOnce(new Error('The player has already been initialized'));
    await expect(audioEngine.setupPlayer(PLAYER_SETUP)).rejects.toThrow('already been initialized');
  });

  it.each([
    [true, 'stop-playback-and-remove-notification'],
    [false, 'continue-playback'],
  ])(
    'offers play, pause, stop, skips of 15 s and seeking; killing the app stops playback: %s',
    async (stop, behaviour) => {
      // The app's options carry a plain boolean; the adapter has to turn it into the player's own
      // constant under the android key.
      await audioEngine.updateOptions({ ...PLAYER_OPTIONS, stopWhenAppKilled: stop });
      const skipsAndSeek = [
        'capability-jump-backward',
        'capability-jump-forward',
        'capability-seek-to',
      ];
      // The whole object is compared, lists in order, so a stray option such as stopWhenAppKilled
      // sent on to the player would fail. Stop is expected among the capabilities but not in the
      // notification, and the compact view has play and pause only.
      expect(player.updateOptions).toHaveBeenCalledWith({
        android: { appKilledPlaybackBehavior: behaviour },
        capabilities: ['capability-play', 'capability-pause', 'capability-stop', ...skipsAndSeek],
        compactCapabilities: ['capability-play', 'capability-pause'],
        notificationCapabilities: ['capability-play', 'capability-pause', ...skipsAndSeek],
        forwardJumpInterval: 15,
        backwardJumpInterval: 15,
        progressUpdateEventInterval: 1,
      });
    },
  );

  it('queues the one track it is given and reads the queue back as the app keeps it', async () => {
    const track = { url: 'https://a.test/live.mp3', title: 'Live', artist: 'KZQX', artwork: 'x' };
    await audioEngine.add([track]);
    expect(player.add).toHaveBeenCalledWith([track]);

    // The second track has nothing but its address. Its title, artist and artwork must come back
    // as empty strings, whereas a missing description may be absent or undefined, as toEqual does
    // not tell those apart.
    player.getQueue.mockResolvedValueOnce([
      { url: 'https://a.test/1.mp3', title: 'One', artist: 'A', artwork: 'art', description: 'd' },
      { url: 'https://a.test/2.mp3' },
    ]);
    await expect(audioEngine.getQueue()).resolves.toEqual([
      { url: 'https://a.test/1.mp3', title: 'One', artist: 'A', artwork: 'art', description: 'd' },
      { url: 'https://a.test/2.mp3', title: '', artist: '', artwork: '' },
    ]);
  });

  it.each(STATES)('reads the state %s as %s', async (name, expected) => {
    player.getPlaybackState.mockResolvedValueOnce({ state: State[name] } as never);
    await expect(audioEngine.getState()).resolves.toBe(expected);
  });

  // Each call is wrapped in a function so that it runs inside its case and not while the table is
  // built. The volume of 0 also shows that a falsy number is passed on and not replaced by a
  // default.
  it.each([
    ['reset', () => audioEngine.reset(), 'reset', []],
    ['play', () => audioEngine.play(), 'play', []],
    ['pause', () => audioEngine.pause(), 'pause', []],
    ['seek', () => audioEngine.seekTo(12.5), 'seekTo', [12.5]],
    ['rate', () => audioEngine.setRate(1.75), 'setRate', [1.75]],
    ['volume', () => audioEngine.setVolume(0), 'setVolume', [0]],
  ] as const)('hands %s to the player', async (_name, call, method, args) => {
    await call();
    // For reset, play and pause the list is empty, which asserts that they were called without
    // arguments.
    expect(player[method]).toHaveBeenCalledWith(...args);
  });

  it('reads position, duration and buffered end, and nothing else', async () => {
    // The extra field must be gone from the result: toEqual fails on a defined property it does
    // not expect.
    player.getProgress.mockResolvedValueOnce({
      position: 3.5,
      duration: 60,
      buffered: 10,
      extra: 1,
    } as never);
    await expect(audioEngine.getProgress()).resolves.toEqual({
      position: 3.5,
      duration: 60,
      buffered: 10,
    });
  });

  // The columns are the app's event, the player's name for it, what the player sends and what the
  // app's listener should hear. A duck loses its type and a state is translated, while progress
  // arrives with its track still on it. The undefined in the last column means the listener is
  // called with no argument.
  it.each<[EngineEventName, string, unknown, unknown]>([
    [EngineEvent.RemotePlay, 'tp-remote-play', undefined, undefined],
    [EngineEvent.RemotePause, 'tp-remote-pause', undefined, undefined],
    [
      EngineEvent.RemoteDuck,
      'tp-remote-duck',
      { paused: true, permanent: false, type: 'x' },
      { paused: true, permanent: false },
    ],
    [
      EngineEvent.PlaybackProgressUpdated,
      'tp-progress',
      { position: 1, duration: 2, buffered: 3, track: 0 },
      { position: 1, duration: 2, buffered: 3, track: 0 },
    ],
    [EngineEvent.PlaybackState, 'tp-state', { state: 'tp-paused' }, { state: EngineState.Paused }],
    [EngineEvent.RemoteJumpForward, 'tp-remote-jump-forward', { interval: 15 }, { interval: 15 }],
    [EngineEvent.RemoteJumpBackward, 'tp-remote-jump-backward', { interval: 15 }, { interval: 15 }],
    [EngineEvent.RemoteSeek, 'tp-remote-seek', { position: 42.5 }, { position: 42.5 }],
  ])('listens to %s as the player names it', (event, playerEvent, payload, heard) => {
    const listener = jest.fn();
    const subscription = { remove: jest.fn() };
    // Handed out for the next registration only. That the caller gets this very object back
    // matters because its remove is how the caller stops listening.
    player.addEventListener.mockReturnValueOnce(subscription as never);

    expect(audioEngine.addEventListener(event, listener)).toBe(subscription);
    expect(player.addEventListener).toHaveBeenCalledWith(playerEvent, expect.any(Function));
    registeredListener(playerEvent)(payload);
    expect(listener).toHaveBeenCalledTimes(1);
    // The argument list is compared, not just its first entry, so a listener called with an
    // explicit undefined would differ from one called with nothing.
    expect(listener.mock.calls[0]).toEqual(heard === undefined ? [] : [heard]);
  });

  it('registers the playback service with the player', () => {
    const factory = () => async () => undefined;
    audioEngine.registerPlaybackService(factory);
    expect(player.registerPlaybackService).toHaveBeenCalledWith(factory);
  });

  it('reads the state hook as the app names states, and no state as none yet', async () => {
    // Not a Once value, as the hook would run out of it if the component rendered a second time.
    jest.mocked(useTrackPlayerState).mockReturnValue({ state: State.Buffering } as never);
    expect((await renderHook(() => usePlaybackState())).result.current).toBe(EngineState.Buffering);
    // Until the player has reported a state, the hook has to give undefined and not some default
    // state.
    jest.mocked(useTrackPlayerState).mockReturnValue({ state: undefined });
    expect((await renderHook(() => usePlaybackState())).result.current).toBeUndefined();
  });

  // With no interval asked for, the player's hook is polled every 1000 ms; a given one is passed
  // on unchanged.
  it.each([
    [undefined, 1000],
    [250, 250],
  ])('asks the progress hook at %s ms as every %s ms', async (asked, interval) => {
    jest.mocked(useTrackPlayerProgress).mockReturnValue({ position: 4, duration: 8, buffered: 6 });
    const { result } = await renderHook(() => useProgress(asked));
    expect(useTrackPlayerProgress).toHaveBeenCalledWith(interval);
    expect(result.current).toEqual({ position: 4, duration: 8, buffered: 6 });
  });
});

describe('a live track on the native player', () => {
  // A type only, so it loads nothing; the module itself is loaded anew inside setUp.
  type NativeEngine = typeof import('./engine.native');
  const liveStream = {
    url: 'https://a.test/live/hi.mp3',
    title: 'Live',
    artist: 'KZQX',
    artwork: '',
    isLiveStream: true,
  };
  // Has no isLiveStream, which is what sets it apart from the stream above: its end is a real end
  // and not a break.
  const episode = { url: 'https://a.test/ep.mp3', title: 'Ep', artist: 'Pod', artwork: '' };

  let warnings: jest.SpyInstance;
  beforeEach(() => {
    // Runs before setUp loads the adapter, so its waits are under the control of the case.
    jest.useFakeTimers();
    // Each break is written to the app's log, which writes to the console.
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The controller cases further down wait on a real setTimeout, so fake timers must not be left
  // on.
  afterEach(() => {
    jest.useRealTimers();
    warnings.mockRestore();
  });

  // A fresh adapter for each case: it hears the player once, for as long as the app runs.
  async function setUp(track: typeof episode = liveStream) {
    let engine!: NativeEngine['audioEngine'];
    let native!: typeof player;
    // The adapter and the track player are required in one isolated registry, so native is the
    // very mock this adapter talks to. The player at the top of the file is another copy and would
    // show no calls.
    jest.isolateModules(() => {
      engine = (require('./engine.native') as NativeEngine).audioEngine;
      native = jest.mocked(require('react-native-track-player').default);
    });
    await engine.setupPlayer(PLAYER_SETUP);
    // Looks the listener up when called, so it also finds one registered after setUp began.
    const hear = (event: string) => {
      const call = native.addEventListener.mock.calls.find(([name]) => name === event);
      if (!call) throw new Error(`nothing listens to ${event}`);
      return call[1] as (payload?: unknown) => void;
    };
    const reports: string[] = [];
    engine.addEventListener(EngineEvent.LiveStream, ({ status }) => reports.push(status));
    const ended = jest.fn();
    engine.addEventListener(EngineEvent.TrackEnded, ended);
    await engine.add([track]);
    await engine.play();
    let position = 0;
    // Moves the position on from where it was, as real playback does: after progress(1) twice it
    // stands at 2. The duration stays 0 throughout.
    const progress = (seconds: number) => {
      position += seconds;
      hear('tp-progress')({ position, duration: 0, buffered: position, track: 0 });
    };
    // The stream is now seen to be playing. This first progress adds nothing to reports; "playing"
    // is told only after a break.
    progress(1);
    const settle = async () => {
      // Lets pending promise callbacks run without a timer, since setTimeout is faked. Each turn
      // carries a chain of awaits one step further, so a longer chain in the adapter would need
      // more than five.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { engine, native, hear, reports, ended, progress, settle };
  }

  it.each([
    ['the queue ends', 'tp-queue-ended', { track: 0, position: 30 }],
    ['the player fails', 'tp-error-event', { code: 'network', message: 'Source error' }],
  ])('reloads the stream when %s, and tells when it plays again', async (_case, event, payload) => {
    const { native, hear, reports, ended, progress, settle } = await setUp();
    // The one call made by setUp, so that the second, counted below, can only come from the
    // reload.
    expect(native.play).toHaveBeenCalledTimes(1);
    hear(event)(payload);
    // Told at once, before any time has passed; the reload itself follows within 1000 ms.
    expect(reports).toEqual(['reconnecting']);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(native.load).toHaveBeenCalledWith(liveStream);
    expect(native.play).toHaveBeenCalledTimes(2);
    // A successful play call is not enough: "playing" is expected only after the position has
    // moved.
    progress(1);
    expect(reports).toEqual(['reconnecting', 'playing']);
    expect(ended).not.toHaveBeenCalled();
  });

  it('reloads a stream stuck in buffering, with no progress while it should play', async () => {
    const { native, reports, settle } = await setUp();
    // No event is sent here; the silence alone has to be noticed. The second figure is the same
    // wait that the case above allows for a first reload.
    jest.advanceTimersByTime(5000 + 1000);
    await settle();
    expect(reports).toEqual(['reconnecting']);
    expect(native.load).toHaveBeenCalledTimes(1);
  });

  it('reloads the stream on play after a pause, so the old audio never plays', async () => {
    const { engine, native, settle } = await setUp();
    await engine.pause();
    await engine.play();
    await settle();
    expect(native.load).toHaveBeenCalledWith(liveStream);
    // One call from setUp and one after the reload. A third would mean the paused audio had been
    // started as well. No timer is advanced, so this reload must not wait.
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  it('stops the player and says so once every try has failed', async () => {
    const { native, hear, reports, settle } = await setUp();
    // Six failures for five tries: the first five errors each lead to a "reconnecting", and the
    // sixth finds no try left and gives "unplayable". No progress is reported in between, so
    // nothing suggests that a try worked. The 8000 ms are enough to get past the wait before each
    // try.
    for (let i = 0; i <= 5; i++) {
      hear('tp-error-event')({ code: 'network', message: 'refused' });
      jest.advanceTimersByTime(8000);
      await settle();
    }
    expect(reports.at(-1)).toBe('unplayable');
    expect(reports.filter((status) => status === 'reconnecting')).toHaveLength(5);
    expect(native.stop).toHaveBeenCalledTimes(1);
    // The last warning has to carry both the number of tries and the player's own message.
    expect(warnings.mock.calls.at(-1)?.[0]).toMatch(/could not be reopened in 5 tries: .*refused/);
  });

  it('tells of an on-demand track that played to its end, and reloads nothing', async () => {
    const { native, hear, reports, ended } = await setUp(episode);
    hear('tp-queue-ended')({ track: 0, position: 120 });
    // A minute without progress, far longer than a live stream is allowed, must not set off a
    // reload for a track that has ended.
    jest.advanceTimersByTime(60_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
    expect(native.load).not.toHaveBeenCalled();
  });
});

describe('the player controller on the native track player', () => {
  type NativeEngine = typeof import('./engine.native');
  const episode: PlayerInfo = {
    title: 'Roundtable',
    ShowName: 'The Gulls Nest',
    AudioUrl: 'https://a.test/media/episodes/roundtable.mp3',
  };
  // The key under which the episode's position is stored. The fallback only satisfies the type, as
  // the address is set just above.
  const url = episode.AudioUrl ?? '';
  // A real timer, so promise callbacks already queued run first. This works because the controller
  // is given the manual clock for its own timing.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function playEpisode(saved: Record<string, string> = {}) {
    let engine!: NativeEngine['audioEngine'];
    let native!: typeof player;
    jest.isolateModules(() => {
      engine = (require('./engine.native') as NativeEngine).audioEngine;
      native = jest.mocked(require('react-native-track-player').default);
    });
    const store = memoryStore(saved);
    const time = manualTime();
    const log = fakeLog();
    const controller = createPlayerController({
      engine,
      store,
      // The cases play an episode only, so whatever a live station would need fails if it is asked
      // for.
      fetchDocument: () => Promise.reject(new Error('no live stream here')),
      loadStation: () => Promise.reject(new Error('no station here')),
      resolveLive: () => {
        throw new Error('no live stream here');
      },
      waitForReady: async () => 'ready',
      share: async () => undefined,
      showAlert: () => undefined,
      log,
      config: AppConfig,
      resume: createResumeStore({ store, now: time.now, log }),
      lastItem: null,
      foreground: { addEventListener: () => undefined },
      now: time.now,
      elapsed: time.now,
      every: time.every,
      schedule: time.schedule,
    });
    // The order matters: the player is set up, then given its item, and only the ad gate's opening
    // lets it play. setPlayAd returns before that work is done, hence the settle after it.
    await controller.setUpPlayer(true);
    await controller.setPlayer(episode);
    controller.setPlayAd(false);
    await settle();
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call. Only the first call of each method is taken.
    const order = (...methods: (keyof typeof native)[]) =>
      methods.map((method) => jest.mocked(native[method] as jest.Mock).mock.invocationCallOrder[0]);
    const hear = (event: string) => {
      const call = native.addEventListener.mock.calls.find(([name]) => name === event);
      if (!call) throw new Error(`nothing listens to ${event}`);
      return call[1] as (payload?: unknown) => void;
    };
    return { controller, native, store, time, order, hear };
  }

  // An empty store reads as an empty object, so a case can compare without checking whether
  // anything was ever written.
  const savedPositions = async (store: ReturnType<typeof memoryStore>) =>
    JSON.parse((await store.getItem(RESUME_STORE_KEY)) ?? '{}');

  it('seeks the player to where the episode was left before it plays', async () => {
    const { native, order } = await playEpisode({
      [RESUME_STORE_KEY]: JSON.stringify({ [url]: { position: 90, at: 0 } }),
    });
    // Playback resumes 5 s before the saved place: 90 - 5 is 85.
    expect(native.seekTo).toHaveBeenCalledWith(85);
    const [seek, play] = order('seekTo', 'play');
    expect(seek).toBeLessThan(play);
  });

  it("keeps the player's position as it plays and forgets it when the queue ends", async () => {
    const { native, store, time, hear } = await playEpisode();
    native.getProgress.mockResolvedValue({ position: 75, duration: 600, buffered: 80 });
    // The manual clock starts at 0, so the entry saved after this step carries 5000 as its time,
    // beside the 75 the player was made to report.
    time.advance(5000);
    await settle();
    expect(await savedPositions(store)).toEqual({ [url]: { position: 75, at: 5000 } });

    // Reaching the end removes the entry, so the next play starts from the beginning and not a few
    // seconds before the end.
    hear('tp-queue-ended')({ track: 0, position: 600 });
    await settle();
    expect(await savedPositions(store)).toEqual({});
  });

  it("fades with the player's volume and pauses the player when the sleep timer runs out", async () => {
    const { controller, native, time } = await playEpisode();
    controller.setSleepTimer(15);
    // Stops 2500 ms short of the 15 minutes, at 897,500 ms, where the fade has brought the volume
    // down to 0.25.
    time.advance(15 * 60_000 - 2500);
    expect(native.setVolume).toHaveBeenLastCalledWith(0.25);
    time.advance(2500);
    await settle();
    expect(native.pause).toHaveBeenCalledTimes(1);
    // The volume goes back to 1 once the player is paused; otherwise the next play would begin
    // faded out.
    expect(native.setVolume).toHaveBeenLastCalledWith(1);
    expect(controller.getState().paused).toBe(true);
  });
});
