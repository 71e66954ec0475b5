// How a day's guide cuts slots that overlap, by priority. Where two overlap, the later one yields
// its start when both have priorities and it does not outrank the earlier; otherwise the earlier one
// yields, its rest after the later one going on as a slot of its own.
import { StartQueue, type Precedence } from './startQueue';
import type { GuideEntry } from './types';

const isEmpty = (entry: GuideEntry) => !(entry.begin_minute < entry.end_minute);

function hasPriority(entry: GuideEntry): entry is GuideEntry & { priority: number } {
  return typeof entry.priority === 'number' && !Number.isNaN(entry.priority);
}

/** True when `current`, overlapping `previous`, is the one that yields. */
const yields = (current: GuideEntry, previous: GuideEntry) =>
  hasPriority(current) && hasPriority(previous) && current.priority <= previous.priority;

interface Walked {
  entry: GuideEntry;
  /** The minutes of the slot this one came from, which a cut may shorten but never widen. */
  from: number;
  to: number;
  next: Walked | null;
}

/**
 * The guide's own cut: the slots in order of start, each cut against the last one kept, the rest
 * of a cut slot placed right after the slot that cut it. This is the order stations write their
 * schedules for. Gives null where it fails them: when it leaves two programmes on air at once, or
 * places a slot outside its own hours (a slot of unknown priority cut by its own rest).
 *
 * Only a slot of the document puts a rest back, never a rest itself (a rest either yields or its
 * start is the end of the slot it meets), so the walk takes at most twice as many steps as slots.
 */
export function cutAsWalked(sorted: GuideEntry[]): GuideEntry[] | null {
  let head: Walked | null = null;
  for (let i = sorted.length - 1; i >= 0; i--) {
    const entry = { ...sorted[i] };
    head = { entry, from: entry.begin_minute, to: entry.end_minute, next: head };
  }
  let previous: Walked | null = null;
  for (let node = head; node; node = node.next) {
    const current = node.entry;
    const kept = previous?.entry;
    if (previous && kept && current.begin_minute < kept.end_minute) {
      if (yields(current, kept)) {
        current.begin_minute = kept.end_minute;
      } else {
        if (kept.end_minute > current.end_minute) {
          const rest = { ...kept, begin_minute: current.end_minute };
          node.next = { entry: rest, from: previous.from, to: previous.to, next: node.next };
        }
        kept.end_minute = current.begin_minute;
      }
    }
    // A slot this pass has left empty never cuts the next one.
    if (!isEmpty(current)) previous = node;
  }

  const guide: GuideEntry[] = [];
  for (let node = head; node; node = node.next) {
    const { entry } = node;
    if (isEmpty(entry)) continue;
    const last = guide[guide.length - 1];
    if (entry.begin_minute < node.from || entry.end_minute > node.to) return null;
    if (last && entry.begin_minute < last.end_minute) return null;
    guide.push(entry);
  }
  return guide;
}

/**
 * The cut that never shows two programmes at once: each slot is cut against the last slot kept,
 * and a slot whose start moves, like the rest of a slot that was cut, goes back among the slots
 * still to come at its new start, keeping the precedence of its first start where it ties with a
 * slot that starts there. Every kept slot therefore begins where or after the one before it ends.
 */
export function cutInStartOrder(sorted: GuideEntry[]): GuideEntry[] {
  const pending = new StartQueue();
  // An empty slot (one across midnight, one that ends where it begins, or one whose start gives no
  // number) is not in the guide, so it must not cut a slot either: it would split one for nothing,
  // or stretch one over the night.
  for (const entry of sorted) if (!isEmpty(entry)) pending.add({ ...entry });
  const kept: { entry: GuideEntry; precedence: Precedence }[] = [];
  for (let taken = pending.take(); taken; taken = pending.take()) {
    const { entry: current, precedence } = taken;
    const previous = kept[kept.length - 1];
    if (previous && current.begin_minute < previous.entry.end_minute) {
      if (yields(current, previous.entry)) {
        current.begin_minute = previous.entry.end_minute;
        if (!isEmpty(current)) pending.add(current, precedence);
        continue;
      }
      if (previous.entry.end_minute > current.end_minute) {
        pending.add({ ...previous.entry, begin_minute: current.end_minute }, previous.precedence);
      }
      previous.entry.end_minute = current.begin_minute;
      if (isEmpty(previous.entry)) kept.pop();
    }
    kept.push(taken);
  }
  return kept.map(({ entry }) => entry);
}

/**
 * Cuts a day's slots, given in order of start: as the guide's own cut does wherever that gives a
 * guide a listener can trust, and otherwise in strict order of start.
 */
export function cutOverlaps(sorted: GuideEntry[]): GuideEntry[] {
  return cutAsWalked(sorted) ?? cutInStartOrder(sorted);
}
