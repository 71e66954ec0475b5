// The background playback service: answers the notification's, the lock screen's and a headset's
// play and pause, and the loss and return of audio focus, and keeps "PlayPause" in step with what
// it tells the engine so that the player page shows the right button when it next redraws.
import type { KeyValueStore } from '../platform/keyValueStore';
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
  engine: Pick<AudioEngine, 'play' | 'pause' | 'getState' | 'addEventListener'>;
  store: Pick<KeyValueStore, 'setItem'>;
  log?: (...parts: unknown[]) => void;
}

/**
 * Makes the service task. Each task holds its own was-playing flag (set: resume when focus comes
 * back), so the app makes one for the whole app; running the task again adds no listeners.
 */
export function createPlaybackService({
  engine,
  store,
  log = console.log,
}: PlaybackServiceInputs): PlaybackServiceTask {
  let wasPlaying = false;
  let listening = false;
  let ducks: Promise<void> = Promise.resolve();

  // Neither the engine nor the store is waited for, and a failure of either is passed over: the
  // next remote event or the player page writes the state again.
  const passOver = (call: () => Promise<void>) => {
    try {
      call().catch(() => undefined);
    } catch {
      // A synchronous failure is passed over as a rejected one is.
    }
  };
  const remember = (value: PlayPauseValue) =>
    passOver(() => store.setItem(StoreKeys.playPause, value));
  const pause = () => {
    passOver(() => engine.pause());
    remember('pause');
  };
  const play = () => {
    passOver(() => engine.play());
    remember('play');
  };

  async function duck({ paused, permanent }: RemoteDuckEvent) {
    if (permanent) {
      pause();
    } else if (paused) {
      try {
        wasPlaying = (await engine.getState()) !== EngineState.Paused;
      } catch {
        // With the state unknown the flag stays as it was; the focus is lost all the same.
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
    engine.addEventListener(EngineEvent.PlaybackProgressUpdated, (event) =>
      log('PlaybackProgressUpdated', event),
    );
  };
}
