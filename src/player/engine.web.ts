// The audio engine in the browser: the app's own engine on one audio element. Browsers have no
// audio-focus event, so the page carries `window.__quillAudio.duck({ paused, permanent })` to raise
// one, as a phone does when a call comes in.
import { deviceStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { createEngineHooks } from './engineHooks';
import type { AudioEngine, RemoteDuckEvent } from './engineTypes';
import { createPlaybackService } from './playbackService';
import { createWebAudioEngine, type WebAudioEnvironment } from './webAudioEngine';

export * from './engineTypes';

declare global {
  interface Window {
    __quillAudio?: { duck(event: RemoteDuckEvent): void };
  }
}

function browserEnvironment(): WebAudioEnvironment {
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  return {
    createAudio: () => {
      // In the document, so that a test or a curious listener can find what is playing.
      const audio = document.createElement('audio');
      audio.dataset.quillAudio = 'engine';
      document.body.appendChild(audio);
      return audio;
    },
    mediaSession: session,
    createMetadata:
      typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
    log,
  };
}

const webEngine = createWebAudioEngine(browserEnvironment());

// The page's playback service (the media keys' play, pause, skips and seeks, and the focus hook)
// starts with the engine: this module loads with the player page, before anything can play.
const playbackService = createPlaybackService({ engine: webEngine, store: deviceStore });
webEngine.registerPlaybackService(() => playbackService);

if (typeof window !== 'undefined') {
  window.__quillAudio = { duck: (event) => webEngine.duck(event) };
}

export const audioEngine: AudioEngine = webEngine;

export const { usePlaybackState, useProgress } = createEngineHooks(audioEngine);
