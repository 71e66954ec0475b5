// The page's link to the Media Session API: the system's media notification shows the queued
// track and whether it plays, and the system's media keys come back as remote play and pause.
// Every part is optional in browsers, so each call does what the browser allows and no more.
import type { Log } from '../platform/log';
import type { QueueTrack } from '../station/types';
import {
  EngineEvent,
  EngineState,
  type EngineCapability,
  type EngineStateValue,
} from './engineTypes';

/** The part of the Media Session API the link uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface MediaSessionLinkOptions {
  /** Absent where the browser has no Media Session API. */
  mediaSession?: MediaSessionLike;
  /** Absent where the browser has no MediaMetadata. */
  createMetadata?(init: MediaMetadataInit): MediaMetadata;
  /** Where caught failures go. */
  log: Log;
}

/** The events a media key raises. */
export type MediaKeyEvent = typeof EngineEvent.RemotePlay | typeof EngineEvent.RemotePause;

export interface MediaSessionLink {
  /** Shows the track in the media notification; `null` clears it. */
  showTrack(track: QueueTrack | null): void;
  showState(state: EngineStateValue): void;
  /** Offers the media keys among the capabilities, each raising its event; the others go. */
  connect(capabilities: readonly EngineCapability[], raise: (event: MediaKeyEvent) => void): void;
}

// Media keys the app answers; it has no listener for a remote stop, so none is offered.
const SESSION_ACTIONS = [
  { capability: 'play', action: 'play', event: EngineEvent.RemotePlay },
  { capability: 'pause', action: 'pause', event: EngineEvent.RemotePause },
] as const;

// A track waiting for data still counts as playing, so the notification does not flicker.
function sessionStateOf(state: EngineStateValue): MediaSessionPlaybackState {
  if (state === EngineState.None) return 'none';
  return state === EngineState.Playing || state === EngineState.Buffering ? 'playing' : 'paused';
}

// The options are read at each call, not once, so the link sees the browser's parts as they are.
export function createMediaSessionLink(options: MediaSessionLinkOptions): MediaSessionLink {
  function metadataOf(track: QueueTrack): MediaMetadata | null {
    if (!options.createMetadata) return null;
    const text = { title: track.title, artist: track.artist };
    try {
      const artwork = track.artwork ? [{ src: track.artwork }] : [];
      return options.createMetadata({ ...text, artwork });
    } catch (error) {
      // An artwork address the browser cannot parse: the track is shown without its picture.
      options.log.debug("the track's artwork could not be shown", error);
      return options.createMetadata(text);
    }
  }

  return {
    showTrack(track) {
      const session = options.mediaSession;
      if (session) session.metadata = track === null ? null : metadataOf(track);
    },

    showState(state) {
      const session = options.mediaSession;
      if (session) session.playbackState = sessionStateOf(state);
    },

    connect(capabilities, raise) {
      const session = options.mediaSession;
      if (!session) return;
      for (const { capability, action, event } of SESSION_ACTIONS) {
        const offered = capabilities.includes(capability);
        try {
          session.setActionHandler(action, offered ? () => raise(event) : null);
        } catch (error) {
          // A browser that does not know the action simply does not offer it.
          options.log.debug(`the media session does not take the action ${action}`, error);
        }
      }
    },
  };
}
