// Timers that the player's waits take as an input, so tests fire them by hand.

/** Runs `fire` after `ms` and gives back its cancel. */
export type Schedule = (fire: () => void, ms: number) => () => void;

/** Timers fire at once past this many milliseconds. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const realSchedule: Schedule = (fire, ms) => {
  const timer = setTimeout(fire, Math.min(ms, LONGEST_TIMER_MS));
  return () => clearTimeout(timer);
};

/** Calls `tick` every `ms` and gives back its stop. */
export type Every = (tick: () => void, ms: number) => () => void;

export const realEvery: Every = (tick, ms) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};
