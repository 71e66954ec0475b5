// The playback service of the app's engine and the device's store, and its start. The engine runs
// it in the background context it keeps while the app is away.
import { deviceStore } from '../platform/keyValueStore';
import { audioEngine } from './engine';
import { createPlaybackService } from './playbackService';

/** One service for the whole app, so one was-playing flag. */
const PlaybackService = createPlaybackService({ engine: audioEngine, store: deviceStore });

export function startPlaybackService(): void {
  audioEngine.registerPlaybackService(() => PlaybackService);
}
