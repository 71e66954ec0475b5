/*
 * Checks the link between the player and the browser's Media Session API against plain objects, so
 * no browser is needed. Each test builds a fresh link with a fake log, calls it, and reads back
 * what landed on the session object, in the `raise` callback or in the log. A browser that lacks a
 * part is played by leaving that option out, and one that refuses a call by throwing from the
 * session or from `createMetadata`.
 */
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import type { QueueTrack } from '../station/types';
import { EngineEvent, EngineState, type EngineStateValue } from './engineTypes';
import { createMediaSessionLink, type MediaSessionLike } from './mediaSession';

const track: QueueTrack = {
  url: 'http://content.test/live/KZQX-FM/hi.mp3',
  title: 'The Morning Drive',
  artist: 'KZQX 97.3',
  artwork: 'http://content.test/i/3001/square_600x600.webp',
};

// Holds what the last track showed, so that a link that leaves it in place is seen.
function staleSession(): MediaSessionLike {
  return {
    metadata: { title: 'An earlier track' } as MediaMetadata,
    playbackState: 'none',
    setActionHandler: jest.fn(),
  };
}

describe('the playback state shown', () => {
  it.each<[EngineStateValue, MediaSessionPlaybackState]>([
    [EngineState.None, 'none'],
    [EngineState.Loading, 'paused'],
    [EngineState.Ready, 'paused'],
    [EngineState.Playing, 'playing'],
    // Waiting for data mid-play is still playing to the listener.
    [EngineState.Buffering, 'playing'],
    [EngineState.Paused, 'paused'],
    [EngineState.Ended, 'paused'],
    [EngineState.Error, 'paused'],
  ])('shows %s as %s', (state, expected) => {
    const session = staleSession();
    createMediaSessionLink({ mediaSession: session, log: fakeLog() }).showState(state);
    expect(session.playbackState).toBe(expected);
  });
});

describe('a browser without some of the API', () => {
  it('shows no metadata without MediaMetadata, clearing what an earlier track showed', () => {
    const session = staleSession();
    // With no `createMetadata` the link has nothing to show, and it must write null over the
    // earlier title: otherwise the notification would name a track that is no longer queued.
    createMediaSessionLink({ mediaSession: session, log: fakeLog() }).showTrack(track);
    expect(session.metadata).toBeNull();
  });

  it('does nothing without a media session, not even building metadata', () => {
    const createMetadata = jest.fn((init: MediaMetadataInit) => init as MediaMetadata);
    const log = fakeLog();
    const link = createMediaSessionLink({ createMetadata, log });
    link.showTrack(track);
    link.showState(EngineState.Playing);
    link.connect(['play', 'pause'], jest.fn());
    expect(createMetadata).not.toHaveBeenCalled();
    // Nothing was tried, so nothing failed.
    expect(failuresOf(log)).toEqual([]);
  });
});

describe('caught failures', () => {
  it('logs an action the browser refuses once, and still offers the others', () => {
    const refusal = new TypeError('unknown action');
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
    const session: MediaSessionLike = {
      ...staleSession(),
      setActionHandler(action, handler) {
        // The link offers play before pause, so a throw that escaped its loop would leave pause
        // without a handler. Throwing before `set` also keeps play out of the map.
        if (action === 'play') throw refusal;
        handlers.set(action, handler);
      },
    };
    const log = fakeLog();
    const raise = jest.fn();
    createMediaSessionLink({ mediaSession: session, log }).connect(['play', 'pause'], raise);
    // Pressing the stored handler by hand, as the browser would, shows that the key is tied to its
    // own event.
    handlers.get('pause')?.({ action: 'pause' });
    expect(raise).toHaveBeenCalledWith(EngineEvent.RemotePause);
    expect(failuresOf(log)).toEqual([
      ['debug', 'the media session does not take the action play', refusal],
    ]);
  });

  it('logs artwork the browser refuses once', () => {
    const refusal = new TypeError('bad artwork address');
    const createMetadata = (init: MediaMetadataInit) => {
      // An empty list is truthy too, so this refuses each try that carries artwork; the link's
      // second try, with title and artist alone, gets through.
      if (init.artwork) throw refusal;
      return init as MediaMetadata;
    };
    const log = fakeLog();
    createMediaSessionLink({ mediaSession: staleSession(), createMetadata, log }).showTrack(track);
    expect(failuresOf(log)).toEqual([['debug', "the track's artwork could not be shown", refusal]]);
  });
});
