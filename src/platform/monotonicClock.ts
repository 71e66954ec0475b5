// Milliseconds on a clock that only moves forward, for counting how long is left of a wait that the
// listener sees: setting the device's clock moves Date.now, never this. Browsers, React Native
// (a steady clock of the phone's) and Jest all have performance.now. It counts on while the app is
// in the background, where timers may fire late; on some devices it stands still while the device
// itself sleeps, which it does not while audio plays.

/** A reading in milliseconds; only differences between readings mean anything. */
export type MonotonicClock = () => number;

// Read through `performance` at each call: a detached `now` throws in browsers, and a test's fake
// timers replace `performance` after this module has loaded.
export const monotonicNow: MonotonicClock = () => performance.now();
