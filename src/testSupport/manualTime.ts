// For tests: timers on a clock that moves only when told, for modules that take a Schedule.
import type { Every, Schedule } from '../player/timers';

export interface ManualTime {
  schedule: Schedule;
  /** Ticks on the same clock, as often as asked. */
  every: Every;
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
  const every: Every = (tick, ms) => {
    let cancel = () => undefined as void;
    // Armed again before the tick, so that a tick may stop its own timer.
    const arm = () => {
      cancel = schedule(() => {
        arm();
        tick();
      }, ms);
    };
    arm();
    return () => cancel();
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
  return { schedule, every, advance, now: () => now, pendingCount: () => pending.length };
}
