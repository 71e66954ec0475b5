// The guide's slots still to be placed, taken out in order of start. Among slots that start at the
// same minute, the one whose first start was earliest comes out first, then the one queued first:
// a slot put back at a new start keeps the place its first start gave it.
import type { GuideEntry } from './types';

/** Where a slot stands among those that start at the same minute. */
export interface Precedence {
  /** The minute the slot first started at. */
  firstStart: number;
  /** The order in which slots were first queued. */
  order: number;
}

interface Queued {
  entry: GuideEntry;
  start: number;
  precedence: Precedence;
}

function before(a: Queued, b: Queued): boolean {
  if (a.start !== b.start) return a.start < b.start;
  if (a.precedence.firstStart !== b.precedence.firstStart) {
    return a.precedence.firstStart < b.precedence.firstStart;
  }
  return a.precedence.order < b.precedence.order;
}

/**
 * A binary heap: putting back the rest of a cut slot costs log n, where keeping the slots in a
 * sorted list cost a search and a shift of the whole list each time, quadratic over a document
 * of thousands of entries.
 */
export class StartQueue {
  private readonly heap: Queued[] = [];
  private queued = 0;

  /**
   * Queues an entry at its current `begin_minute`, which must be a number; a slot put back passes
   * the precedence it was taken with.
   */
  add(
    entry: GuideEntry,
    precedence: Precedence = { firstStart: entry.begin_minute, order: this.queued++ },
  ): void {
    const heap = this.heap;
    const item: Queued = { entry, start: entry.begin_minute, precedence };
    let at = heap.length;
    heap.push(item);
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!before(item, heap[parent])) break;
      heap[at] = heap[parent];
      at = parent;
    }
    heap[at] = item;
  }

  /** The entry that comes first, with its precedence; or none. */
  take(): { entry: GuideEntry; precedence: Precedence } | undefined {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop();
    if (top === undefined || last === undefined || heap.length === 0) return top;
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= heap.length) break;
      const right = left + 1;
      const child = right < heap.length && before(heap[right], heap[left]) ? right : left;
      if (!before(heap[child], last)) break;
      heap[at] = heap[child];
      at = child;
    }
    heap[at] = last;
    return top;
  }
}
