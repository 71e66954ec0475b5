// Where a step of the position slider goes, and what its value reads as. A step moves back or
// forward by STEP_SECONDS or to either end of the item, never past them.
import { secondsToTime } from './timeText';

export type SliderMove = 'back' | 'forward' | 'start' | 'end';

export const STEP_SECONDS = 5;

/** The slider's value as assistive technologies are given it, in whole seconds. */
export interface SliderValue {
  min: number;
  max: number;
  now: number;
  text: string;
}

/** The engine reports a duration of 0, or none that is finite, until it knows it. */
function isKnown(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/** Where `move` goes from `position`; nowhere while the duration, and so the end, is unknown. */
export function moveTarget(
  move: SliderMove,
  position: number,
  duration: number,
): number | undefined {
  if (!isKnown(duration)) return undefined;
  const from = Number.isFinite(position) ? position : 0;
  const to = {
    back: from - STEP_SECONDS,
    forward: from + STEP_SECONDS,
    start: 0,
    end: duration,
  }[move];
  return Math.min(Math.max(to, 0), duration);
}

/** The value read out: "1:23 of 14:05", the position of the duration in the player's time text. */
export function sliderValue(position: number, duration: number): SliderValue {
  const max = isKnown(duration) ? Math.floor(duration) : 0;
  const now = Number.isFinite(position) ? Math.min(Math.max(Math.floor(position), 0), max) : 0;
  return { min: 0, max, now, text: `${secondsToTime(now)} of ${secondsToTime(max)}` };
}
