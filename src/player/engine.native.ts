// The audio engine on phones: the native track player, with its media notification, lock-screen
// and headset controls, and the background service it runs in its own context. A live track is
// kept going by the live session's rule on the player's own events: an error, the end of the
// queue, or a state stuck in buffering (no progress) reopen it.
import { log } from '../platform/log';
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  State,
  usePlaybackState as useTrackPlayerState,
  useProgress as useTrackPlayerProgress,
  type Track,
} from 'react-native-track-player';

import type { QueueTrack } from '../station/types';
import { createLiveSession, type LiveSession } from './liveRecovery';
import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type EngineCapability,
  type EngineHooks,
  type EngineListener,
  type EngineOptions,
  type EngineSubscription,
  type EngineStateValue,
  type EngineEventName,
  type EngineEventPayloads,
} from './engineTypes';

export * from './engineTypes';

const CAPABILITIES: Record<EngineCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
  jumpBackward: Capability.JumpBackward,
  jumpForward: Capability.JumpForward,
  seekTo: Capability.SeekTo,
};

const STATES: Record<State, EngineStateValue> = {
  [State.None]: EngineState.None,
  [State.Ready]: EngineState.Ready,
  [State.Playing]: EngineState.Playing,
  [State.Paused]: EngineState.Paused,
  [State.Stopped]: EngineState.Stopped,
  [State.Loading]: EngineState.Loading,
  [State.Buffering]: EngineState.Buffering,
  [State.Error]: EngineState.Error,
  [State.Ended]: EngineState.Ended,
};

const toCapabilities = (list: EngineCapability[]) => list.map((name) => CAPABILITIES[name]);

function toQueueTrack(track: Track): QueueTrack {
  const queued: QueueTrack = {
    url: track.url,
    title: track.title ?? '',
    artist: track.artist ?? '',
    artwork: track.artwork ?? '',
  };
  if (track.description !== undefined) queued.description = track.description;
  return queued;
}

// Seconds between the player's progress events, by which a live stream's progress is heard.
const PROGRESS_INTERVAL_S = 1;

// The adapter's own events, which the player has no name for.
type OwnEvent = typeof EngineEvent.LiveStream | typeof EngineEvent.TrackEnded;
const ownListeners: { [E in OwnEvent]: Set<EngineListener<E>> } = {
  [EngineEvent.LiveStream]: new Set(),
  [EngineEvent.TrackEnded]: new Set(),
};

function emitOwn<E extends OwnEvent>(event: E, payload: EngineEventPayloads[E]) {
  for (const listener of [...(ownListeners[event] as Set<EngineListener<E>>)]) listener(payload);
}

function listenOwn<E extends OwnEvent>(event: E, listener: EngineListener<E>): EngineSubscription {
  const set = ownListeners[event] as Set<EngineListener<E>>;
  set.add(listener);
  return {
    remove: () => {
      set.delete(listener);
    },
  };
}

// The queued track, and its session while it is live.
let current: QueueTrack | null = null;
let session: LiveSession | null = null;
let lastPosition = 0;

const issue = (what: string, call: () => Promise<unknown>) => {
  call().catch((error: unknown) => log.warn(what, error));
};

function liveSessionFor(live: QueueTrack): LiveSession {
  return createLiveSession({
    resume: () => issue('the player would not play the live stream', () => TrackPlayer.play()),
    reopen() {
      if (current !== live) return;
      lastPosition = 0;
      // Loading the track again drops what the player held and connects anew.
      issue('the live stream could not be reopened', async () => {
        await TrackPlayer.load(live);
        await TrackPlayer.play();
      });
    },
    release: () => issue('the live stream could not be let go', () => TrackPlayer.stop()),
    report: (event) => emitOwn(EngineEvent.LiveStream, event),
    position: () => lastPosition,
  });
}

function queue(next: QueueTrack | null) {
  session?.end();
  current = next;
  session = next?.isLiveStream === true ? liveSessionFor(next) : null;
  lastPosition = 0;
}

// What the player reports, heard once for the adapter's own rules.
let heard = false;
function hearPlayer() {
  if (heard) return;
  heard = true;
  TrackPlayer.addEventListener(Event.PlaybackError, ({ message }) =>
    session?.broke(`the player failed: ${message}`),
  );
  TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => {
    if (session) session.broke('the stream ended');
    else if (current) emitOwn(EngineEvent.TrackEnded, undefined);
  });
  TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, ({ position }) => {
    const moved = position > lastPosition;
    lastPosition = position;
    if (moved) session?.progressed();
  });
}

// Each event the app listens to, with the library's payload turned into the app's.
const subscribers: {
  [E in EngineEventName]: (listener: EngineListener<E>) => EngineSubscription;
} = {
  [EngineEvent.RemotePlay]: (listener) =>
    TrackPlayer.addEventListener(Event.RemotePlay, () => listener()),
  [EngineEvent.RemotePause]: (listener) =>
    TrackPlayer.addEventListener(Event.RemotePause, () => listener()),
  [EngineEvent.RemoteDuck]: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteDuck, ({ paused, permanent }) =>
      listener({ paused, permanent }),
    ),
  [EngineEvent.PlaybackProgressUpdated]: (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => listener(event)),
  [EngineEvent.PlaybackState]: (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) =>
      listener({ state: STATES[state] }),
    ),
  [EngineEvent.LiveStream]: (listener) => listenOwn(EngineEvent.LiveStream, listener),
  [EngineEvent.TrackEnded]: (listener) => listenOwn(EngineEvent.TrackEnded, listener),
  [EngineEvent.RemoteJumpForward]: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteJumpForward, ({ interval }) => listener({ interval })),
  [EngineEvent.RemoteJumpBackward]: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, ({ interval }) =>
      listener({ interval }),
    ),
  [EngineEvent.RemoteSeek]: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => listener({ position })),
};

export const audioEngine: AudioEngine = {
  // Heard before the set-up, which rejects when the player was set up already.
  setupPlayer: (options) => {
    hearPlayer();
    return TrackPlayer.setupPlayer(options);
  },

  updateOptions: (options: EngineOptions) =>
    TrackPlayer.updateOptions({
      android: {
        appKilledPlaybackBehavior: options.stopWhenAppKilled
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
      },
      capabilities: toCapabilities(options.capabilities),
      compactCapabilities: toCapabilities(options.compactCapabilities),
      notificationCapabilities: toCapabilities(options.notificationCapabilities),
      forwardJumpInterval: options.jumpIntervalSeconds,
      backwardJumpInterval: options.jumpIntervalSeconds,
      progressUpdateEventInterval: PROGRESS_INTERVAL_S,
    }),

  getQueue: async () => (await TrackPlayer.getQueue()).map(toQueueTrack),

  getState: async () => STATES[(await TrackPlayer.getPlaybackState()).state],

  // The queue holds one track, as the app gives it.
  add: async (tracks) => {
    queue(tracks[0] ?? null);
    await TrackPlayer.add(tracks);
  },

  reset: async () => {
    queue(null);
    await TrackPlayer.reset();
  },
  play: async () => {
    if (session) session.play();
    else await TrackPlayer.play();
  },
  pause: async () => {
    session?.pause();
    await TrackPlayer.pause();
  },
  seekTo: (position) => TrackPlayer.seekTo(position),
  setRate: (rate) => TrackPlayer.setRate(rate),
  setVolume: (volume) => TrackPlayer.setVolume(volume),

  getProgress: async () => {
    const { position, duration, buffered } = await TrackPlayer.getProgress();
    return { position, duration, buffered };
  },

  addEventListener: (event, listener) =>
    (subscribers[event] as (held: typeof listener) => EngineSubscription)(listener),

  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
};

const hooks: EngineHooks = {
  usePlaybackState() {
    const { state } = useTrackPlayerState();
    return state === undefined ? undefined : STATES[state];
  },
  useProgress(updateIntervalMs = 1000) {
    const { position, duration, buffered } = useTrackPlayerProgress(updateIntervalMs);
    return { position, duration, buffered };
  },
};

export const { usePlaybackState, useProgress } = hooks;
