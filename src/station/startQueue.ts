// The guide's slots still to be placed, taken out in order of start. A slot put back after one
// that starts at the same minute comes out after it, so ties keep the order they arrived in.
import type { GuideEntry } from './types';

interface Queued {
  entry: GuideEntry;
  start: number;
  order: number;
}

const before = (a: Queued, b: Queued) =>
  a.start < b.start || (a.start === b.start && a.order < b.order);

/**
 * A binary heap: putting back the rest of a cut slot costs log n, where keeping the slots in a
 * sorted list cost a search and a shift of the whole list each time, quadratic over a document
 * of thousands of entries.
 */
export class StartQueue {
  private readonly heap: Queued[] = [];
  private added = 0;

  /** Queues an entry at its current `begin_minute`, which must be a number. */
  add(entry: GuideEntry): void {
    const heap = this.heap;
    const item: Queued = { entry, start: entry.begin_minute, order: this.added++ };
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

  /** The entry that starts first, of those that start together the one added first; or none. */
  take(): GuideEntry | undefined {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop();
    if (top === undefined || last === undefined || heap.length === 0) return top?.entry;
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
    return top.entry;
  }
}
