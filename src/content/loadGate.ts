// Which results of a page's loads reach the page. Most loads run on when a newer one starts, so
// they can finish in any order: a result is dropped once the page has closed, and when a load
// started later has already handed over the same item, so an older, slower load never puts stale
// data back on screen (such as stream addresses with a position the page has since replaced). A
// load that fails hands over nothing and holds back no other.

export interface LoadTicket {
  /** Whether this load may hand over `item` now; true records it as the item's newest. */
  accept(item: string): boolean;
}

export interface LoadGate {
  /** A ticket for a load starting now. */
  start(): LoadTicket;
  open(): void;
  close(): void;
}

export function createLoadGate(): LoadGate {
  let isOpen = true;
  let started = 0;
  const newest = new Map<string, number>();
  return {
    start() {
      started += 1;
      const load = started;
      return {
        accept(item) {
          if (!isOpen || (newest.get(item) ?? 0) > load) return false;
          newest.set(item, load);
          return true;
        },
      };
    },
    open() {
      isOpen = true;
    },
    close() {
      isOpen = false;
    },
  };
}
