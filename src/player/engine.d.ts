// The audio engine as the app imports it. Metro picks engine.native.ts on phones and engine.web.ts
// in the browser; this declaration is what TypeScript sees, and engineConformance.ts holds both
// adapters to it.
import type { AudioEngine, EngineHooks } from './engineTypes';

export * from './engineTypes';

/** The app's one audio player. */
export declare const audioEngine: AudioEngine;

export declare const usePlaybackState: EngineHooks['usePlaybackState'];

export declare const useProgress: EngineHooks['useProgress'];
