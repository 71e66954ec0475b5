// For tests: a slice scheduler whose turns of the event loop wait until the test lets them go, on
// a clock that moves one tick each time it is read, so a test sees what a page shows between two
// slices of a long feed.
import type { SliceScheduler } from '../feeds/sliceScheduler';

export interface HeldSlices {
  scheduler: SliceScheduler;
  /** How many turns are waiting to be let go. */
  waiting(): number;
  /** Lets every waiting turn go, and each one asked for meanwhile, until none is asked for. */
  releaseAll(): Promise<void>;
}

export function holdSlices(sliceMs = 20): HeldSlices {
  let ticks = 0;
  const turns: (() => void)[] = [];
  const held = () => new Promise<void>((resolve) => turns.push(resolve));
  // A frame is held like a turn: the page's rows are on the screen until the test lets it go.
  const scheduler: SliceScheduler = {
    now: () => ticks++,
    nextTurn: held,
    nextFrame: held,
    sliceMs,
  };
  return {
    scheduler,
    waiting: () => turns.length,
    releaseAll: async () => {
      while (turns.length > 0) {
        turns.shift()?.();
        // The slice that the turn lets go runs, and asks for its next turn, before this goes on.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}
