// The playback service of the app's engine and the device's store, and its start. On phones the
// engine runs it in the background context it keeps while the app is away; in the browser the
// engine runs it at once, for as long as the page.
import { deviceStore } from '../platform/keyValueStore';
import { audioEngine } from './engine';
import { createPlaybackService } from './playbackService';

/** One service for the whole app, so one was-playing flag. */
export const PlaybackService = createPlaybackService({ engine: audioEngine, store: deviceStore });

/** Called once by the app entry; a second call adds no listeners. */
export function startPlaybackService(): void {
  audioEngine.registerPlaybackService(() => PlaybackService);
}
