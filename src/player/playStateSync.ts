// The player's side of the play/pause state: "PlayPause" in the store it shares with the
// background playback service, and the pulse of the tab bar's player button, which goes to
// whichever page connected it last.
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Log } from '../platform/log';
import type { PlayPauseValue } from '../station/types';
import { _getPlayingState, _setPlayingState, isPausedState } from './playState';

export interface PlayStateSync {
  /** Where the pulse goes from now on; gives back the disconnect. */
  reportTo(target: (playing: boolean) => void): () => void;
  pulse(playing: boolean): void;
  /** Stores "PlayPause"; never rejects. */
  remember(value: PlayPauseValue): Promise<void>;
  /** Whether the store says paused; a store that fails counts as playing. */
  storePaused(): Promise<boolean>;
}

export function createPlayStateSync(
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>,
  log: Log,
): PlayStateSync {
  const nowhere = () => undefined;
  // Until a page connects its flag, the playing state has nowhere to go.
  let target: (playing: boolean) => void = nowhere;
  return {
    reportTo(next) {
      target = next;
      return () => {
        // Disconnected: the state has nowhere to go until a page connects again.
        if (target === next) target = nowhere;
      };
    },
    pulse: (playing) => target(playing),
    remember: (value) => _setPlayingState(store, value, log),
    storePaused: async () => isPausedState(await _getPlayingState(store, log)),
  };
}
