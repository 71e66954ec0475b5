// The background playback service: answers the notification's, the lock screen's and a headset's
// play and pause, skips and seeks of an on-demand item, and the loss and return of audio focus, and keeps "PlayPause" in step with what
// it tells the engine so that the player page shows the right button when it next redraws.
import type { KeyValueStore } from '../platform/keyValueStore';
import { log as appLog, type Log } from '../platform/log';
import { StoreKeys } from '../station/persisted';
import type { PlayPauseValue } from '../station/types';
import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type PlaybackServiceTask,
  type RemoteDuckEvent,
} from './engineTypes';

export interface PlaybackServiceInputs {
  engine: Pick<
    AudioEngine,
    'play' | 'pause' | 'getState' | 'getProgress' | 'seekTo' | 'addEventListener'
  >;
  store: Pick<KeyValueStore, 'setItem'>;
  log?: Log;
}

/**
 * Makes the service task. Each task holds its own was-playing flag (set: resume when focus comes
 * back), so the app makes one for the whole app; running the task again adds no listeners.
 */
export function createPlaybackService({
  engine,
  store,
  log = appLog,
}: PlaybackServiceInputs): PlaybackServiceTask {
  let wasPlaying = false;
  let listening = false;
  let ducks: Promise<void> = Promise.resolve();

  // Neither the engine nor the store is waited for, and a failure of either is logged and passed
  // over: the next remote event or the player page writes the state again.
  const passOver = (what: string, call: () => Promise<void>) => {
    const failed = (error: unknown) => log.warn(what, error);
    try {
      call().catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  const remember = (value: PlayPauseValue) =>
    passOver('the play state could not be stored', () => store.setItem(StoreKeys.playPause, value));
  const pause = () => {
    passOver('the engine refused a remote pause', () => engine.pause());
    remember('pause');
  };
  const play = () => {
    passOver('the engine refused a remote play', () => engine.play());
    remember('play');
  };

  // A live stream has no length (duration 0) and nothing to seek in, so a skip or a seek from the
  // system's controls passes over it. Skips stop at the item's two ends.
  const seek = (to: (position: number, duration: number) => number) =>
    passOver('the engine refused a remote seek', async () => {
      const { position, duration } = await engine.getProgress();
      if (!(duration > 0)) return;
      await engine.seekTo(Math.min(Math.max(0, to(position, duration)), duration));
    });

  async function duck({ paused, permanent }: RemoteDuckEvent) {
    if (permanent) {
      pause();
    } else if (paused) {
      try {
        wasPlaying = (await engine.getState()) !== EngineState.Paused;
      } catch (error) {
        // With the state unknown the flag stays as it was; the focus is lost all the same.
        log.warn("the engine's state could not be read on a loss of focus", error);
      }
      pause();
    } else if (wasPlaying) {
      wasPlaying = false;
      play();
    }
  }

  return async function PlaybackService() {
    if (listening) return;
    listening = true;
    engine.addEventListener(EngineEvent.RemotePause, pause);
    engine.addEventListener(EngineEvent.RemotePlay, play);
    // Focus changes are taken in the order they came: a return of focus that arrives while a loss
    // still waits for the engine's state would otherwise be judged on the flag from before it.
    engine.addEventListener(EngineEvent.RemoteDuck, (event) => {
      ducks = ducks.then(() => duck(event));
    });
    engine.addEventListener(EngineEvent.RemoteJumpForward, ({ interval }) =>
      seek((position) => position + interval),
    );
    engine.addEventListener(EngineEvent.RemoteJumpBackward, ({ interval }) =>
      seek((position) => position - interval),
    );
    engine.addEventListener(EngineEvent.RemoteSeek, ({ position }) => seek(() => position));
    engine.addEventListener(EngineEvent.PlaybackProgressUpdated, (event) =>
      log('PlaybackProgressUpdated', event),
    );
  };
}
