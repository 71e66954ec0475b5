// Starting the background playback service, which answers the lock screen's, the notification's
// and a headset's controls and the loss of audio focus.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.

/** Called once by the app entry; a second call adds no listeners. */
export declare function startPlaybackService(): void;
