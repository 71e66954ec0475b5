// In the browser nothing can play before the player page is opened, and the engine comes with
// that page's code, not at the app's start: the engine starts the playback service as it is made
// (engine.web.ts), so there is nothing to start here.
export function startPlaybackService(): void {}
