// For tests: timers on a clock that moves only when told, for modules that take a Schedule.
import type { Schedule } from '../player/timers';

export interface ManualTime {
  schedule: Schedule;
  /** Moves the clock on by `ms`, firing whatever falls due on the way, in order. */
  advance(ms: number): void;
  now(): number;
  pendingCount(): number;
}

export function manualTime(): ManualTime {
  let now = 0;
  let pending: { at: number; fire: () => void; id: number }[] = [];
  let ids = 0;
  const schedule: Schedule = (fire, ms) => {
    const id = ++ids;
    pending.push({ at: now + ms, fire, id });
    return () => {
      pending = pending.filter((timer) => timer.id !== id);
    };
  };
  function advance(ms: number) {
    const until = now + ms;
    for (;;) {
      const due = pending.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      pending = pending.filter((timer) => timer !== due);
      now = due.at;
      due.fire();
    }
    now = until;
  }
  return { schedule, advance, now: () => now, pendingCount: () => pending.length };
}
