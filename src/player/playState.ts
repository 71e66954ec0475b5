// The play or pause state the player shares with the background playback service through the
// store's "PlayPause". Only "pause" means paused: any other text, and no value, count as playing.
import type { KeyValueStore } from '../platform/keyValueStore';
import { log as appLog, type Log } from '../platform/log';
import { StoreKeys } from '../station/persisted';
import type { PlayPauseValue } from '../station/types';

/** Writes "PlayPause" without letting a failing store reach the caller. */
export async function _setPlayingState(
  store: Pick<KeyValueStore, 'setItem'>,
  value: PlayPauseValue,
  log: Log = appLog,
): Promise<void> {
  try {
    await store.setItem(StoreKeys.playPause, value);
  } catch (error) {
    // The next play, pause or remote event writes the state again.
    log.warn('the play state could not be stored', error);
  }
}

/** Reads "PlayPause"; a failed read gives no value, which counts as playing. */
export async function _getPlayingState(
  store: Pick<KeyValueStore, 'getItem'>,
  log: Log = appLog,
): Promise<string | null> {
  try {
    return await store.getItem(StoreKeys.playPause);
  } catch (error) {
    log.warn('the play state could not be read', error);
    return null;
  }
}

export function isPausedState(value: string | null): boolean {
  return value === 'pause';
}
