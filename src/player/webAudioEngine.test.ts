import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import type { QueueTrack } from '../station/types';
import {
  EngineEvent,
  EngineState,
  PLAYER_OPTIONS,
  PLAYER_SETUP,
  type PlaybackServiceTask,
  type EngineStateValue,
} from './engineTypes';
import {
  createWebAudioEngine,
  duckEventFrom,
  freshAddress,
  type AudioElementLike,
  type MediaSessionLike,
  type WebAudioEnvironment,
} from './webAudioEngine';
import { LIVE_RECOVERY } from './liveRecovery';
import { manualTime } from '../testSupport/manualTime';

/**
 * Enough of an audio element: events come only when the test fires them, as a browser's come on
 * their own time. Loading a new source takes the default rate and stops playback, as a browser does.
 */
class FakeAudio extends EventTarget {
  preload: AudioElementLike['preload'] = '';
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  bufferedEnd = 0;
  removed: string[] = [];
  /** Every source given, in order: each one is a new request. */
  sources: string[] = [];
  loads = 0;
  playOutcome: () => Promise<void> = async () => undefined;
  private source = '';

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.sources.push(value);
    this.currentTime = 0;
    this.paused = true;
    this.playbackRate = this.defaultPlaybackRate;
  }
  get buffered(): TimeRanges {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }
  play() {
    this.paused = false;
    return this.playOutcome();
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads += 1;
  }
  removeAttribute(name: string) {
    this.removed.push(name);
    if (name === 'src') this.source = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => handlers.set(action, handler),
  };
  const press = (action: MediaSessionAction) => handlers.get(action)?.({ action });
  return { session, handlers, press };
}

const live: QueueTrack = {
  url: 'http://content.test/live/KZQX-FM/hi.mp3?lat=1&lon=2&aw_0_1st.playerid=AppQuillmere',
  title: 'The Morning Drive',
  artist: 'KZQX 97.3',
  artwork: 'http://content.test/i/3001/square_600x600.webp',
};
const episode: QueueTrack = {
  url: 'http://content.test/media/ep1.mp3',
  title: 'Episode 1',
  artist: 'Gulls Nest',
  artwork: '',
};

function setUp(extra: Partial<WebAudioEnvironment> = {}) {
  const audio = new FakeAudio();
  const { session, handlers, press } = fakeSession();
  const log = fakeLog();
  const engine = createWebAudioEngine({
    createAudio: () => audio,
    mediaSession: session,
    // Like the browser's, it refuses artwork whose address does not parse.
    createMetadata: (init) => {
      (init.artwork ?? []).forEach((art) => new URL(art.src));
      return { ...init } as MediaMetadata;
    },
    log,
    ...extra,
  });
  const states: EngineStateValue[] = [];
  engine.addEventListener(EngineEvent.PlaybackState, ({ state }) => states.push(state));
  return { audio, session, handlers, press, engine, states, log };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('states from the element', () => {
  type Step = 'add' | 'reset' | 'play' | 'pause' | `event:${string}`;
  it.each<[string, Step[], EngineStateValue[]]>([
    ['loads to Ready', ['add', 'event:canplay'], ['loading', 'ready']],
    [
      'is Ready once metadata is in, without a second Ready',
      ['add', 'event:loadedmetadata', 'event:canplay'],
      ['loading', 'ready'],
    ],
    [
      'plays, waits for data and plays on',
      ['add', 'event:canplay', 'play', 'event:playing', 'event:waiting', 'event:playing'],
      ['loading', 'ready', 'playing', 'buffering', 'playing'],
    ],
    [
      'stays Loading while a start asked for during loading waits for data',
      ['add', 'play', 'event:waiting', 'event:canplay', 'event:playing'],
      ['loading', 'playing'],
    ],
    [
      'stays Ready through a seek made before playback',
      ['add', 'event:canplay', 'event:waiting', 'event:canplay'],
      ['loading', 'ready'],
    ],
    [
      'takes a pause the browser made',
      ['add', 'event:canplay', 'play', 'event:playing', 'event:pause'],
      ['loading', 'ready', 'playing', 'paused'],
    ],
    [
      'runs to the end',
      ['add', 'play', 'event:playing', 'event:pause', 'event:ended'],
      ['loading', 'playing', 'paused', 'ended'],
    ],
    ['fails on an element error', ['add', 'event:error'], ['loading', 'error']],
    [
      'hears nothing of a track that was reset',
      ['add', 'play', 'event:playing', 'reset', 'event:pause', 'event:canplay', 'event:error'],
      ['loading', 'playing', 'none'],
    ],
    [
      "reaches Ready for a new track despite the old track's late pause",
      ['add', 'play', 'event:playing', 'reset', 'add', 'event:pause', 'event:canplay'],
      ['loading', 'playing', 'none', 'loading', 'ready'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { audio, engine, states } = setUp();
    for (const step of steps) {
      if (step === 'add') await engine.add([live]);
      else if (step === 'reset') await engine.reset();
      else if (step === 'play') await engine.play();
      else if (step === 'pause') await engine.pause();
      else audio.fire(step.slice('event:'.length));
    }
    expect(states).toEqual(expected);
    expect(await engine.getState()).toBe(expected[expected.length - 1]);
  });

  it('is Paused as soon as a pause is asked for, before the element reports it', async () => {
    const { audio, engine } = setUp();
    await engine.add([live]);
    await engine.play();
    audio.fire('playing');
    const asked = engine.pause();
    expect(await engine.getState()).toBe(EngineState.Paused);
    await asked;
    expect(audio.paused).toBe(true);
  });

  it('gives no state for a pause with nothing playing', async () => {
    const { engine, states } = setUp();
    await engine.pause();
    await engine.add([live]);
    await engine.pause();
    expect(states).toEqual(['loading']);
  });
});

describe('the end of a track', () => {
  it('tells of an on-demand track that played to its end, once', async () => {
    const { audio, engine, states } = setUp();
    const ended = jest.fn();
    engine.addEventListener(EngineEvent.TrackEnded, ended);
    await engine.add([episode]);
    await engine.play();
    audio.fire('playing');
    // The browser pauses the element as it ends, and says so just before the end.
    audio.ended = true;
    audio.fire('pause');
    audio.fire('ended');
    expect(states).toEqual(['loading', 'playing', 'ended']);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('a live track', () => {
  const liveStream: QueueTrack = { ...live, isLiveStream: true };

  async function playing() {
    const time = manualTime();
    const setup = setUp({ schedule: time.schedule, now: time.now });
    const reports: string[] = [];
    setup.engine.addEventListener(EngineEvent.LiveStream, ({ status }) => reports.push(status));
    const ended = jest.fn();
    setup.engine.addEventListener(EngineEvent.TrackEnded, ended);
    await setup.engine.add([liveStream]);
    setup.audio.fire('canplay');
    await setup.engine.play();
    setup.audio.fire('playing');
    const tick = (seconds: number) => {
      setup.audio.currentTime += seconds;
      setup.audio.fire('timeupdate');
    };
    tick(1);
    return { ...setup, time, reports, ended, tick };
  }

  it.each([
    ['ends', (audio: FakeAudio) => ((audio.ended = true), audio.fire('ended'))],
    ['fails', (audio: FakeAudio) => audio.fire('error')],
  ])(
    'is opened again at a new address when it %s, and plays again by itself',
    async (_case, cut) => {
      const { audio, engine, time, reports, ended, tick } = await playing();
      cut(audio);
      expect(reports).toEqual(['reconnecting']);
      time.advance(LIVE_RECOVERY.firstWaitMs);
      // A new address, so that the browser cannot hand back what it held of the old one.
      expect(audio.sources).toEqual([liveStream.url, `${liveStream.url}&_=1000-1`]);
      expect(audio.paused).toBe(false);
      audio.fire('playing');
      tick(0.5);
      expect(reports).toEqual(['reconnecting', 'playing']);
      expect(await engine.getState()).toBe(EngineState.Playing);
      expect(ended).not.toHaveBeenCalled();
    },
  );

  it('is opened again when it stops moving while playing', async () => {
    const { audio, time, reports } = await playing();
    time.advance(LIVE_RECOVERY.stallMs);
    expect(reports).toEqual(['reconnecting']);
    time.advance(LIVE_RECOVERY.firstWaitMs);
    expect(audio.sources).toHaveLength(2);
  });

  it('opens the stream afresh on play after a pause, never playing the old audio', async () => {
    const { audio, engine, time } = await playing();
    await engine.pause();
    time.advance(60_000);
    expect(audio.sources).toHaveLength(1);
    await engine.play();
    expect([audio.sources.length, audio.currentTime, audio.paused]).toEqual([2, 0, false]);
  });

  it('lets the stream go and says it is unplayable once the tries are spent', async () => {
    const { audio, engine, time, reports, log } = await playing();
    audio.fire('error');
    // Every try fails as the service refuses it.
    for (let i = 0; i < LIVE_RECOVERY.tries; i++) {
      time.advance(LIVE_RECOVERY.longestWaitMs);
      audio.fire('error');
    }
    expect(reports.filter((status) => status === 'reconnecting')).toHaveLength(LIVE_RECOVERY.tries);
    expect(reports.at(-1)).toBe('unplayable');
    expect(audio.sources).toHaveLength(1 + LIVE_RECOVERY.tries);
    expect([audio.src, audio.paused, await engine.getState()]).toEqual(['', true, 'error']);
    expect(failuresOf(log).at(-1)?.[1]).toMatch(/could not be reopened/);
    time.advance(60_000);
    expect(audio.sources).toHaveLength(1 + LIVE_RECOVERY.tries);
  });

  it('fails its load like any track when it errs before its first play', async () => {
    const { audio, engine, states } = setUp();
    await engine.add([liveStream]);
    audio.fire('error');
    expect(states).toEqual(['loading', 'error']);
  });

  it('stops trying when paused between tries, and when another track is queued', async () => {
    const first = await playing();
    first.audio.fire('error');
    await first.engine.pause();
    expect(await first.engine.getState()).toBe(EngineState.Paused);
    first.time.advance(60_000);
    expect(first.audio.sources).toHaveLength(1);

    const second = await playing();
    second.audio.fire('error');
    await second.engine.add([episode]);
    second.time.advance(60_000);
    expect(second.audio.sources).toEqual([liveStream.url, episode.url]);
  });
});

describe('freshAddress', () => {
  it.each([
    ['http://a.test/live.mp3?lat=1&lon=2', 'http://a.test/live.mp3?lat=1&lon=2&_=9-1'],
    ['http://a.test/live.mp3', 'http://a.test/live.mp3?_=9-1'],
    ['http://a.test/live.mp3?x=1#start', 'http://a.test/live.mp3?x=1&_=9-1#start'],
  ])('makes %s new as %s', (url, fresh) => {
    expect(freshAddress(url, '9-1')).toBe(fresh);
  });
});

describe('the queue of one', () => {
  it('holds the first track of a list and replaces it with the next one added', async () => {
    const { audio, engine } = setUp();
    expect(await engine.getQueue()).toEqual([]);
    await engine.add([live, episode]);
    expect([await engine.getQueue(), audio.src]).toEqual([[live], live.url]);
    await engine.add([episode]);
    expect([await engine.getQueue(), audio.src]).toEqual([[episode], episode.url]);
    await engine.add([]);
    expect(await engine.getQueue()).toEqual([episode]);
  });

  it('empties on reset, stopping the element and letting go of its source', async () => {
    const { audio, engine } = setUp();
    await engine.add([live]);
    await engine.play();
    await engine.reset();
    expect(await engine.getQueue()).toEqual([]);
    expect(await engine.getState()).toBe(EngineState.None);
    expect([audio.paused, audio.src, audio.removed, audio.loads]).toEqual([true, '', ['src'], 1]);
  });

  it('plays nothing with an empty queue', async () => {
    const { audio, engine } = setUp();
    const play = jest.spyOn(audio, 'play');
    await engine.play();
    await engine.add([live]);
    await engine.reset();
    await engine.play();
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', EngineState.Paused, ['pause']],
    ['AbortError', EngineState.Loading, []],
  ])('answers a start refused with %s as %s', async (name, expected, remote) => {
    const { audio, engine } = setUp();
    const heard: string[] = [];
    engine.addEventListener(EngineEvent.RemotePause, () => heard.push('pause'));
    audio.playOutcome = () => Promise.reject(Object.assign(new Error(name), { name }));
    await engine.add([live]);
    await engine.play();
    await settle();
    // A browser that wants a gesture first pauses the item as the system would.
    expect([await engine.getState(), heard]).toEqual([expected, remote]);
  });
});

describe('rate, volume, seek and progress', () => {
  it('keeps the rate through a new track, from before the element exists', async () => {
    const { audio, engine } = setUp();
    await engine.setRate(1.5);
    await engine.add([live]);
    expect(audio.playbackRate).toBe(1.5);
    await engine.setRate(2);
    await engine.reset();
    await engine.add([episode]);
    expect([audio.playbackRate, audio.defaultPlaybackRate]).toEqual([2, 2]);
  });

  it.each([0, -1, Number.NaN, 20])('passes over a rate of %p', async (rate) => {
    const { audio, engine } = setUp();
    await engine.add([episode]);
    await engine.setRate(1.25);
    await engine.setRate(rate);
    expect(audio.playbackRate).toBe(1.25);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [-1, 0],
    [Number.NaN, 0.5],
  ])('sets a volume of %p as %p', async (volume, expected) => {
    const { audio, engine } = setUp();
    await engine.setupPlayer(PLAYER_SETUP);
    await engine.setVolume(0.5);
    await engine.setVolume(volume);
    expect(audio.volume).toBe(expected);
  });

  it.each([
    [30, 12.5, 12.5],
    [30, -5, 0],
    [30, 99, 30],
    [30, Number.NaN, 7],
    [Number.POSITIVE_INFINITY, 99, 99],
    [Number.NaN, 99, 99],
  ])('with a duration of %p seeks %p to %p', async (duration, position, expected) => {
    const { audio, engine } = setUp();
    await engine.add([episode]);
    audio.duration = duration;
    audio.currentTime = 7;
    await engine.seekTo(position);
    expect(audio.currentTime).toBe(expected);
  });

  it('reports progress, with no duration for a live stream and nothing without a track', async () => {
    const { audio, engine } = setUp();
    expect(await engine.getProgress()).toEqual({ position: 0, duration: 0, buffered: 0 });
    await engine.add([live]);
    Object.assign(audio, { currentTime: 4.5, duration: Number.POSITIVE_INFINITY, bufferedEnd: 9 });
    expect(await engine.getProgress()).toEqual({ position: 4.5, duration: 0, buffered: 9 });
    audio.duration = 30;
    expect((await engine.getProgress()).duration).toBe(30);
  });
});

describe('the media session', () => {
  it('turns the media keys into remote play and pause', async () => {
    const { engine, press } = setUp();
    await engine.updateOptions(PLAYER_OPTIONS);
    const heard: string[] = [];
    engine.addEventListener(EngineEvent.RemotePlay, () => heard.push('play'));
    const pauses = engine.addEventListener(EngineEvent.RemotePause, () => heard.push('pause'));
    press('play');
    press('pause');
    pauses.remove();
    press('pause');
    expect(heard).toEqual(['play', 'pause']);
  });

  it('offers only the capabilities it is given', async () => {
    const { engine, handlers } = setUp();
    await engine.updateOptions(PLAYER_OPTIONS);
    await engine.updateOptions({ ...PLAYER_OPTIONS, capabilities: ['pause'] });
    expect([handlers.get('play'), typeof handlers.get('pause')]).toEqual([null, 'function']);
    expect(handlers.has('stop')).toBe(false);
  });

  it('shows the track and whether it plays', async () => {
    const { audio, engine, session } = setUp();
    await engine.add([live]);
    expect(session.metadata).toEqual({
      title: live.title,
      artist: live.artist,
      artwork: [{ src: live.artwork }],
    });
    await engine.play();
    audio.fire('playing');
    expect(session.playbackState).toBe('playing');
    await engine.pause();
    expect(session.playbackState).toBe('paused');
    await engine.reset();
    expect([session.playbackState, session.metadata]).toEqual(['none', null]);
  });

  it('shows a track whose artwork address does not parse without its picture', async () => {
    const { engine, session } = setUp();
    await engine.add([{ ...live, artwork: 'http://[' }]);
    expect(session.metadata).toEqual({ title: live.title, artist: live.artist });
    expect(await engine.getQueue()).toHaveLength(1);
  });
});

describe('audio focus and the playback service', () => {
  it.each<[unknown, { paused: boolean; permanent: boolean }]>([
    [
      { paused: true, permanent: false },
      { paused: true, permanent: false },
    ],
    [{ permanent: true }, { paused: false, permanent: true }],
    [{ paused: 'yes' }, { paused: false, permanent: false }],
    [undefined, { paused: false, permanent: false }],
    ['lost', { paused: false, permanent: false }],
  ])('raises a duck of %p as %p', (input, expected) => {
    const { engine } = setUp();
    const heard = jest.fn();
    engine.addEventListener(EngineEvent.RemoteDuck, heard);
    engine.duck(input);
    expect(heard).toHaveBeenCalledWith(expected);
    expect(duckEventFrom(input)).toEqual(expected);
  });

  it('runs the playback service once, at once, and reports its failure', async () => {
    const { engine, log } = setUp();
    const task: PlaybackServiceTask = jest.fn(() => Promise.reject(new Error('no store')));
    engine.registerPlaybackService(() => task);
    engine.registerPlaybackService(() => task);
    expect(task).toHaveBeenCalledTimes(1);
    await settle();
    expect(failuresOf(log)).toEqual([
      ['error', 'the playback service failed', new Error('no store')],
    ]);
  });
});
