// The browser's audio engine: one audio element playing a queue of one track, with its states
// worked out from the element's events and shown through the media session link, which also
// brings the system's media keys to the app as remote play and pause. Browsers tell a page nothing
// about audio focus, so a focus change is raised by hand through `duck`. A live track is kept
// going by the live session's rule; an on-demand track that plays to its end says so.
import type { QueueTrack } from '../station/types';
import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type EngineEventPayloads,
  type EngineListener,
  type EngineOptions,
  type EngineSubscription,
  type PlaybackServiceTask,
  type Progress,
  type RemoteDuckEvent,
  type EngineStateValue,
} from './engineTypes';
import { createLiveSession, type LiveRecoveryPolicy, type LiveSession } from './liveRecovery';
import { createMediaSessionLink, type MediaSessionLinkOptions } from './mediaSession';
import type { Schedule } from './timers';

/** The part of HTMLAudioElement the engine uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'paused'
  | 'currentTime'
  | 'duration'
  | 'ended'
  | 'buffered'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

export type { MediaSessionLike } from './mediaSession';

/** What the page gives the engine: its element, its media session, and the log for its failures. */
export interface WebAudioEnvironment extends MediaSessionLinkOptions {
  /** Called once, when the engine first needs its element. */
  createAudio(): AudioElementLike;
  /** The live session's timers, clock and rule; the real ones unless told. */
  schedule?: Schedule;
  now?: () => number;
  livePolicy?: LiveRecoveryPolicy;
}

export interface WebAudioEngine extends AudioEngine {
  /**
   * Raises a change of audio focus. Anything other than `true` counts as a clear flag, so any
   * input gives a well-formed event.
   */
  duck(event: unknown): void;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'canplay',
  'playing',
  'timeupdate',
  'waiting',
  'pause',
  'ended',
  'error',
] as const;

// The range of rates HTMLMediaElement accepts in every engine; others throw.
const MIN_RATE = 0.0625;
const MAX_RATE = 16;

const NO_PROGRESS: Progress = { position: 0, duration: 0, buffered: 0 };

export function duckEventFrom(input: unknown): RemoteDuckEvent {
  const flags =
    typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  return { paused: flags.paused === true, permanent: flags.permanent === true };
}

/**
 * The stream's address made new for a reopening, as `_=<stamp>` added to its query. The browser
 * keeps what it read of an address: a stream that ended is held whole and would play again from
 * its start, with no request, under the address it came from.
 */
export function freshAddress(url: string, stamp: string): string {
  const hash = url.indexOf('#');
  const [base, fragment] = hash === -1 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}_=${stamp}${fragment}`;
}

export function createWebAudioEngine(env: WebAudioEnvironment): WebAudioEngine {
  const listeners = new Map<string, Set<(payload: never) => void>>();
  let audio: AudioElementLike | null = null;
  let track: QueueTrack | null = null;
  let state: EngineStateValue = EngineState.None;
  let rate = 1;
  let volume = 1;
  let serviceStarted = false;
  // Set while the queued track is live.
  let session: LiveSession | null = null;
  // Where the last time update found the element, so that only a move forward counts as progress.
  let lastPosition = 0;
  let reopenings = 0;
  const now = env.now ?? Date.now;
  const mediaSession = createMediaSessionLink(env);

  function emit<E extends keyof EngineEventPayloads>(event: E, payload: EngineEventPayloads[E]) {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      (listener as EngineListener<E>)(payload);
    }
  }

  function setState(next: EngineStateValue) {
    if (next === state) return;
    state = next;
    mediaSession.showState(next);
    emit(EngineEvent.PlaybackState, { state: next });
  }

  function onElementEvent(type: (typeof ELEMENT_EVENTS)[number]) {
    // Whatever the element still reports about a track that was reset is no news.
    if (track === null || audio === null) return;
    switch (type) {
      case 'loadedmetadata':
      case 'canplay':
        // Metadata counts too: some mobile browsers load no further until playback is asked for.
        if (state === EngineState.Loading && audio.paused) setState(EngineState.Ready);
        break;
      case 'playing':
        setState(EngineState.Playing);
        break;
      case 'timeupdate':
        if (audio.currentTime > lastPosition) session?.progressed();
        lastPosition = audio.currentTime;
        break;
      case 'waiting':
        if (!audio.paused && state !== EngineState.Loading) setState(EngineState.Buffering);
        break;
      case 'pause':
        // A pause the app asked for has already been taken; this is one the browser made. The
        // pause that comes with the end is the end's, which follows.
        if (audio.ended) break;
        if (state === EngineState.Playing || state === EngineState.Buffering) {
          setState(EngineState.Paused);
        }
        break;
      case 'ended':
        if (session) {
          // A live stream has no end: the server closed it, and a paused one reopens on play.
          if (session.watching) session.broke('the stream ended');
          break;
        }
        setState(EngineState.Ended);
        emit(EngineEvent.TrackEnded, undefined);
        break;
      case 'error':
        // Before its first play a live stream fails like any track, so that its load gives up.
        if (session?.watching) session.broke('the stream failed');
        else setState(EngineState.Error);
        break;
    }
  }

  function element(): AudioElementLike {
    if (audio === null) {
      const created = env.createAudio();
      created.preload = 'auto';
      created.volume = volume;
      created.defaultPlaybackRate = rate;
      created.playbackRate = rate;
      for (const type of ELEMENT_EVENTS) {
        created.addEventListener(type, () => onElementEvent(type));
      }
      audio = created;
    }
    return audio;
  }

  function start() {
    if (track === null) return;
    const playing = track;
    element()
      .play()
      .catch((error: unknown) => {
        // Refused without a gesture: the track waits, paused, for the listener's play. A newer
        // load or a pause interrupting the start is no failure; a source that cannot play is
        // reported by the element's error event.
        const refused = error instanceof Error && error.name === 'NotAllowedError';
        if (!refused) return;
        env.log.info('the browser would not start the audio before a gesture', error);
        if (track !== playing) return;
        session?.pause();
        setState(EngineState.Paused);
        // Told as a pause from the system, so the store, the button and the pulse offer play
        // rather than show sound the listener does not hear.
        emit(EngineEvent.RemotePause, undefined);
      });
  }

  function liveSessionFor(live: QueueTrack): LiveSession {
    return createLiveSession({
      resume: start,
      reopen() {
        if (track !== live || audio === null) return;
        lastPosition = 0;
        reopenings += 1;
        audio.src = freshAddress(live.url, `${now()}-${reopenings}`);
        setState(EngineState.Buffering);
        start();
      },
      release() {
        if (track !== live || audio === null) return;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        setState(EngineState.Error);
      },
      report: (event) => emit(EngineEvent.LiveStream, event),
      position: () => (track === live && audio !== null ? audio.currentTime : 0),
      policy: env.livePolicy,
      schedule: env.schedule,
      now,
      log: env.log,
    });
  }

  function endSession() {
    session?.end();
    session = null;
    lastPosition = 0;
  }

  return {
    // The element has no buffer settings, and setting up twice does no harm here.
    async setupPlayer() {
      element();
    },

    async updateOptions(options: EngineOptions) {
      mediaSession.connect(options.capabilities, (event) => emit(event, undefined));
    },

    async getQueue() {
      return track === null ? [] : [track];
    },

    async getState() {
      return state;
    },

    // The queue holds one track: the first of the list, in place of any track queued before.
    async add(tracks: QueueTrack[]) {
      const next = tracks[0];
      if (next === undefined) return;
      const player = element();
      endSession();
      track = next;
      if (next.isLiveStream === true) session = liveSessionFor(next);
      setState(EngineState.Loading);
      player.src = next.url;
      mediaSession.showTrack(next);
    },

    async reset() {
      endSession();
      track = null;
      if (audio !== null) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
      setState(EngineState.None);
      mediaSession.showTrack(null);
    },

    async play() {
      if (track === null) return;
      if (session) session.play();
      else start();
    },

    async pause() {
      session?.pause();
      if (audio === null) return;
      if (audio.paused) {
        // Between a live stream's tries the element is already still; the state says paused.
        if (session && state === EngineState.Buffering) setState(EngineState.Paused);
        return;
      }
      audio.pause();
      // Taken at once, so that a state asked for right after the pause is already Paused.
      setState(EngineState.Paused);
    },

    // Before the start is the start; past the end is the end once the duration is known.
    async seekTo(position: number) {
      if (track === null || audio === null || !Number.isFinite(position)) return;
      const end = Number.isFinite(audio.duration) ? audio.duration : Infinity;
      audio.currentTime = Math.min(Math.max(0, position), end);
    },

    // A rate the element cannot take is passed over. A new source starts at the default rate, so
    // both are set and the listener's rate holds through the next track.
    async setRate(next: number) {
      if (!(Number.isFinite(next) && next >= MIN_RATE && next <= MAX_RATE)) return;
      rate = next;
      if (audio !== null) {
        audio.defaultPlaybackRate = next;
        audio.playbackRate = next;
      }
    },

    // Kept within 0 to 1; a volume that is not a number is passed over.
    async setVolume(next: number) {
      if (!Number.isFinite(next)) return;
      volume = Math.min(Math.max(0, next), 1);
      if (audio !== null) audio.volume = volume;
    },

    async getProgress() {
      if (track === null || audio === null) return NO_PROGRESS;
      const ranges = audio.buffered;
      return {
        position: audio.currentTime,
        // A live stream has no end.
        duration: Number.isFinite(audio.duration) ? audio.duration : 0,
        buffered: ranges.length > 0 ? ranges.end(ranges.length - 1) : 0,
      };
    },

    addEventListener(event, listener): EngineSubscription {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const held = listener as (payload: never) => void;
      set.add(held);
      return {
        remove: () => {
          set.delete(held);
        },
      };
    },

    // A page has no background context: the service runs here, once, for as long as the page.
    registerPlaybackService(factory: () => PlaybackServiceTask) {
      if (serviceStarted) return;
      serviceStarted = true;
      try {
        factory()().catch((error: unknown) => env.log.error('the playback service failed', error));
      } catch (error) {
        env.log.error('the playback service failed', error);
      }
    },

    duck(input: unknown) {
      emit(EngineEvent.RemoteDuck, duckEventFrom(input));
    },
  };
}
