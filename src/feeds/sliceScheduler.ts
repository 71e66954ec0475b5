// How a long feed is read in slices: each slice runs until its time is up, then the event loop
// has a turn, so that a touch made meanwhile is answered within a slice's time.

export interface SliceScheduler {
  /** A steady clock, in milliseconds. */
  now(): number;
  /** Resolves once the event loop has had a turn. */
  nextTurn(): Promise<void>;
  /**
   * Resolves once the screen has been drawn again, so that rows just handed over are on it
   * before the reading goes on.
   */
  nextFrame(): Promise<void>;
  /** How long one slice may run, in milliseconds. */
  sliceMs: number;
}

// Well inside one frame at 60 Hz and far below what a tap can be felt to wait, yet long enough
// that the turns between slices add little to a feed's whole reading.
export const DEFAULT_SLICE_MS = 4;

/**
 * A scheduler that takes its turns with a timer, which every engine has. The app's pages are
 * given the device's own (`contentSources.ts`): a browser holds chained timers back 4 ms each.
 */
const timerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const timerSliceScheduler: SliceScheduler = {
  now: () => performance.now(),
  nextTurn: timerTurn,
  // Where the screen is drawn on a thread of its own, as on phones, a turn is all it needs.
  nextFrame: timerTurn,
  sliceMs: DEFAULT_SLICE_MS,
};

/** Why a reading in slices stopped before its end: a newer load took its place. */
export class SlicingCancelled extends Error {
  constructor() {
    super('the reading was cancelled');
    this.name = 'SlicingCancelled';
  }
}
