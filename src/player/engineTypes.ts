// What the app asks of the audio engine and what it hears back, the same on every platform. The
// phone adapter speaks to the native track player; the browser adapter runs the app's own engine
// on one audio element. Nothing here imports either, so any module may use these types.
import type { QueueTrack } from '../station/types';

/** The engine's states. The app tests only for Ready and Paused; the others are for display. */
export const EngineState = {
  /** No track is queued. */
  None: 'none',
  /** A track was queued and its first data has not arrived. */
  Loading: 'loading',
  /** The queued track is loaded and can start. */
  Ready: 'ready',
  Playing: 'playing',
  /** Playback was paused after it had started. */
  Paused: 'paused',
  Stopped: 'stopped',
  /** Playback waits for more data after it had started. */
  Buffering: 'buffering',
  /** The track ran to its end. */
  Ended: 'ended',
  /** The track cannot be played. */
  Error: 'error',
} as const;

export type EngineStateValue = (typeof EngineState)[keyof typeof EngineState];

/** The events the app listens to. */
export const EngineEvent = {
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteDuck: 'remote-duck',
  PlaybackProgressUpdated: 'playback-progress-updated',
  PlaybackState: 'playback-state',
  /** A live stream broke off and is being reopened, plays again, or could not be reopened. */
  LiveStream: 'live-stream',
  /** An on-demand track played to its end. */
  TrackEnded: 'track-ended',
  /** The lock screen's, the notification's or a headset's skip forward, by `interval` seconds. */
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  /** The lock screen's or the notification's seek bar, let go at `position` seconds. */
  RemoteSeek: 'remote-seek',
} as const;

export type EngineEventName = (typeof EngineEvent)[keyof typeof EngineEvent];

/** Audio focus: lost for good (`permanent`), lost for a while (`paused`), or back (both clear). */
export interface RemoteDuckEvent {
  paused: boolean;
  permanent: boolean;
}

/** Position, duration and buffered end in seconds; a live stream's duration is 0. */
export interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

export interface ProgressUpdatedEvent extends Progress {
  /** Index of the track in the queue. */
  track: number;
}

export interface PlaybackStateEvent {
  state: EngineStateValue;
}

/**
 * How a live stream stands after it broke off: `reconnecting` while try `attempt` of `tries` waits
 * or runs, `playing` once it makes progress again, `unplayable` when every try failed and the
 * engine has let the stream go.
 */
export interface LiveStreamEvent {
  status: 'reconnecting' | 'playing' | 'unplayable';
  attempt: number;
  tries: number;
}

export interface RemoteJumpEvent {
  interval: number;
}

export interface RemoteSeekEvent {
  position: number;
}

export interface EngineEventPayloads {
  [EngineEvent.RemotePlay]: void;
  [EngineEvent.RemotePause]: void;
  [EngineEvent.RemoteDuck]: RemoteDuckEvent;
  [EngineEvent.PlaybackProgressUpdated]: ProgressUpdatedEvent;
  [EngineEvent.PlaybackState]: PlaybackStateEvent;
  [EngineEvent.RemoteJumpForward]: RemoteJumpEvent;
  [EngineEvent.RemoteJumpBackward]: RemoteJumpEvent;
  [EngineEvent.RemoteSeek]: RemoteSeekEvent;
  [EngineEvent.LiveStream]: LiveStreamEvent;
  [EngineEvent.TrackEnded]: void;
}

export type EngineListener<E extends EngineEventName> = (payload: EngineEventPayloads[E]) => void;

export interface EngineSubscription {
  remove(): void;
}

/** Buffer settings in seconds of audio. */
export interface EngineSetupOptions {
  playBuffer: number;
  minBuffer: number;
  maxBuffer: number;
  waitForBuffer: boolean;
}

export type EngineCapability =
  'play' | 'pause' | 'stop' | 'jumpBackward' | 'jumpForward' | 'seekTo';

export interface EngineOptions {
  /** Android: stop playback and remove the notification when the app is killed. */
  stopWhenAppKilled: boolean;
  capabilities: EngineCapability[];
  compactCapabilities: EngineCapability[];
  notificationCapabilities: EngineCapability[];
  /** Seconds a skip back or forward from the system's controls moves, as the player's own skips. */
  jumpIntervalSeconds: number;
}

/** The buffers the player is set up with: a live stream starts half a second after it connects. */
export const PLAYER_SETUP: EngineSetupOptions = {
  playBuffer: 0.5,
  minBuffer: 1,
  maxBuffer: 1,
  waitForBuffer: true,
};

/** The controls of the notification, the lock screen and the system's media keys. */
// The skips and the seek bar are offered for a live stream too, since the player has one set for
// the whole app; the playback service lets them pass over a stream that has no end.
export const PLAYER_OPTIONS: EngineOptions = {
  stopWhenAppKilled: true,
  capabilities: ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward', 'seekTo'],
  compactCapabilities: ['play', 'pause'],
  notificationCapabilities: ['play', 'pause', 'jumpBackward', 'jumpForward', 'seekTo'],
  jumpIntervalSeconds: 15,
};

/** The service the engine runs in its own context: it adds its listeners when called. */
export type PlaybackServiceTask = () => Promise<void>;

/**
 * The app's one audio player. The calls that start, pause, seek or change rate and volume may be
 * issued without waiting; none of them rejects for a track that cannot play, which shows as the
 * Error state instead.
 */
export interface AudioEngine {
  /** Rejects when the engine cannot be set up, as on a second set-up on phones. */
  setupPlayer(options: EngineSetupOptions): Promise<void>;
  updateOptions(options: EngineOptions): Promise<void>;
  getQueue(): Promise<QueueTrack[]>;
  getState(): Promise<EngineStateValue>;
  /**
   * Queues the tracks; the engine loads the first and reports Ready. A track marked
   * `isLiveStream` is kept going as live: reopened when it breaks off and on every play after the
   * first, with `LiveStream` events telling how it stands.
   */
  add(tracks: QueueTrack[]): Promise<void>;
  /** Empties the queue and stops playback. */
  reset(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds, with a fraction. */
  seekTo(position: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** 0 (silence) to 1 (full volume). */
  setVolume(volume: number): Promise<void>;
  getProgress(): Promise<Progress>;
  addEventListener<E extends EngineEventName>(
    event: E,
    listener: EngineListener<E>,
  ): EngineSubscription;
  /** Hands the engine the service that answers remote controls; it runs it in its own context. */
  registerPlaybackService(factory: () => PlaybackServiceTask): void;
}

/** The React hooks each adapter gives beside its engine. */
export interface EngineHooks {
  /** The engine's state, redrawing on every change; undefined until the first answer. */
  usePlaybackState(): EngineStateValue | undefined;
  /** Position and duration, redrawing at the given interval while the caller is shown. */
  useProgress(updateIntervalMs?: number): Progress;
}
