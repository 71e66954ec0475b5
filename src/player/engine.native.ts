// The audio engine on phones: the native track player, with its media notification, lock-screen
// and headset controls, and the background service it runs in its own context.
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
} from './engineTypes';

export * from './engineTypes';

const CAPABILITIES: Record<EngineCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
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
};

export const audioEngine: AudioEngine = {
  setupPlayer: (options) => TrackPlayer.setupPlayer(options),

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
    }),

  getQueue: async () => (await TrackPlayer.getQueue()).map(toQueueTrack),

  getState: async () => STATES[(await TrackPlayer.getPlaybackState()).state],

  add: async (tracks) => {
    await TrackPlayer.add(tracks);
  },

  reset: () => TrackPlayer.reset(),
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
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
