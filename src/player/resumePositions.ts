// Where each on-demand item (an episode or a highlight) was left, so opening it again continues
// from there. Positions are kept per audio address in one entry of the key-value store, with the
// time each was read from the player; those not played for 30 days are dropped whenever the entry
// is written, so it cannot grow without end. Every tab of the web app writes the one entry, so
// each write changes only its own item's address in the entry as it stands, and a position read
// before the one already kept for its item is dropped.
import type { KeyValueStore } from '../platform/keyValueStore';
import { CONTINUE_FROM_S, HEARD_WITHIN_S } from '../content/listeningHistory';
import { log as appLog, type Log } from '../platform/log';

export const RESUME_STORE_KEY = 'resume_positions';

/** Positions of items not played for this long are dropped. */
export const RESUME_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** An item opened again starts this many seconds before where it was left, to pick up the thread. */
export const RESUME_REWIND_S = 5;

// Where an item counts as begun and as heard: the same marks as the listening history's, so
// the row of items to continue and where an item starts again agree.
const RESUME_FROM_S = CONTINUE_FROM_S;

/** At most this many items are kept, the most recently played, whatever their age. */
const MAX_ITEMS = 500;

/** How many times a change is merged into an entry that another tab keeps writing meanwhile. */
const WRITE_PASSES = 3;

interface SavedPosition {
  /** Seconds into the item. */
  position: number;
  /** When it was read from the player, in epoch milliseconds. */
  at: number;
}

type SavedPositions = Record<string, SavedPosition>;

/** One item's position as of `at`; null when it starts from its beginning next time. */
interface Change {
  audioUrl: string;
  position: number | null;
  at: number;
}

export interface ResumeStore {
  /** Where to start `audioUrl`: seconds into it, or 0 to start from the beginning. */
  startFor(audioUrl: string): Promise<number>;
  /**
   * Keeps `position` of an item `duration` seconds long (0 when the length is not known yet),
   * read from the player at `readAt` (epoch milliseconds; now when not given). It is dropped when
   * a position read later is kept already, or the item was finished or started over since.
   */
  save(audioUrl: string, position: number, duration: number, readAt?: number): Promise<void>;
  /** The item was played to its end: next time it starts from the beginning. */
  finished(audioUrl: string): Promise<void>;
}

export interface ResumeStoreOptions {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  now?: () => number;
  log?: Log;
}

function isSaved(value: unknown): value is SavedPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { position, at } = value as Record<string, unknown>;
  return (
    typeof position === 'number' &&
    Number.isFinite(position) &&
    position >= 0 &&
    typeof at === 'number' &&
    Number.isFinite(at)
  );
}

/** The stored entry as far as it holds good positions; anything else in it is passed over. */
function parseSaved(text: string | null): SavedPositions {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const saved: SavedPositions = {};
  for (const [url, value] of Object.entries(parsed)) if (isSaved(value)) saved[url] = value;
  return saved;
}

function pruned(saved: SavedPositions, now: number): SavedPositions {
  const kept = Object.entries(saved)
    .filter(([, entry]) => now - entry.at < RESUME_KEEP_MS)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MAX_ITEMS);
  return Object.fromEntries(kept);
}

export function createResumeStore({
  store,
  now = Date.now,
  log = appLog,
}: ResumeStoreOptions): ResumeStore {
  // Changes run one after another, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();
  // When each item was last finished or started over here. The entry keeps no trace of an item
  // it forgot, so a save read before that and landing after it is told by this.
  const forgotten = new Map<string, number>();

  // A time still to come orders nothing: the clock has been set back since it was taken.
  const passed = (at: number) => at <= now();

  /** The entry as stored and its good positions; null when it could not be read. */
  async function read(): Promise<{ text: string | null; saved: SavedPositions } | null> {
    try {
      const text = await store.getItem(RESUME_STORE_KEY);
      return { text, saved: parseSaved(text) };
    } catch (error) {
      // A damaged entry is started afresh: items then play from their beginning.
      log.warn('the saved listening positions could not be read', error);
      return null;
    }
  }

  /** Whether what is known of the item since `change` was read makes it stale. */
  function outdated(change: Change, saved: SavedPositions): boolean {
    const kept = saved[change.audioUrl];
    if (kept && passed(kept.at) && change.at < kept.at) return true;
    if (change.position === null) return false;
    // A position read in the same millisecond as a start-over may be from before it: the
    // listener's start-over wins.
    const gone = forgotten.get(change.audioUrl);
    return gone !== undefined && passed(gone) && change.at <= gone;
  }

  function applied(change: Change, saved: SavedPositions): SavedPositions {
    if (outdated(change, saved)) return saved;
    const next = { ...saved };
    if (change.position === null) delete next[change.audioUrl];
    else next[change.audioUrl] = { position: change.position, at: change.at };
    return next;
  }

  function enqueue(change: Change): Promise<void> {
    if (change.position === null) {
      forgotten.set(change.audioUrl, Math.max(change.at, forgotten.get(change.audioUrl) ?? 0));
    }
    queue = queue.then(async () => {
      // Another tab may write the entry between this one's read and write: each pass merges the
      // change into the entry as it stands then, until a pass finds nothing left to write.
      for (let pass = 0; pass < WRITE_PASSES; pass += 1) {
        const current = await read();
        const text = JSON.stringify(pruned(applied(change, current?.saved ?? {}), now()));
        if (text === current?.text) return;
        try {
          await store.setItem(RESUME_STORE_KEY, text);
        } catch (error) {
          log.warn('the listening position could not be saved', error);
          return;
        }
        // An entry that could not be read is written afresh once: it held nothing to merge.
        if (current === null) return;
      }
    });
    return queue;
  }

  return {
    async startFor(audioUrl) {
      await queue;
      const entry = (await read())?.saved[audioUrl];
      if (!entry || now() - entry.at >= RESUME_KEEP_MS) return 0;
      return Math.max(0, entry.position - RESUME_REWIND_S);
    },
    save(audioUrl, position, duration, readAt = now()) {
      if (!audioUrl || !Number.isFinite(position) || position < 0) return queue;
      const heard = duration > 0 && position >= duration - HEARD_WITHIN_S;
      const fromStart = heard || position < RESUME_FROM_S;
      return enqueue({ audioUrl, position: fromStart ? null : position, at: readAt });
    },
    finished(audioUrl) {
      return enqueue({ audioUrl, position: null, at: now() });
    },
  };
}
