// The play or pause state the player shares with the background playback service through the
// store's "PlayPause". Only "pause" means paused: any other text, and no value, count as playing.
import type { KeyValueStore } from '../platform/keyValueStore';
import { StoreKeys } from '../station/persisted';
import type { PlayPauseValue } from '../station/types';

/** Writes "PlayPause" without letting a failing store reach the caller. */
export async function _setPlayingState(
  store: Pick<KeyValueStore, 'setItem'>,
  value: PlayPauseValue,
): Promise<void> {
  try {
    await store.setItem(StoreKeys.playPause, value);
  } catch {
    // The next play, pause or remote event writes the state again.
  }
}

/** Reads "PlayPause"; a failed read gives no value, which counts as playing. */
export async function _getPlayingState(
  store: Pick<KeyValueStore, 'getItem'>,
): Promise<string | null> {
  try {
    return await store.getItem(StoreKeys.playPause);
  } catch {
    return null;
  }
}

export function isPausedState(value: string | null): boolean {
  return value === 'pause';
}
