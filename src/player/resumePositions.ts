// Where each on-demand item (an episode or a highlight) was left, so opening it again continues
// from there. Positions are kept per audio address in one entry of the key-value store, with the
// time each was last played; those not played for 30 days are dropped whenever the entry is
// written, so it cannot grow without end.
import type { KeyValueStore } from '../platform/keyValueStore';
import { log as appLog, type Log } from '../platform/log';

export const RESUME_STORE_KEY = 'resume_positions';

/** Positions of items not played for this long are dropped. */
export const RESUME_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** An item opened again starts this many seconds before where it was left, to pick up the thread. */
export const RESUME_REWIND_S = 5;

/** Nearer the start than this, there is nothing worth resuming. */
const RESUME_FROM_S = 10;

/** Nearer the end than this, the item counts as heard and starts over next time. */
const HEARD_WITHIN_S = 15;

/** At most this many items are kept, the most recently played, whatever their age. */
const MAX_ITEMS = 500;

interface SavedPosition {
  /** Seconds into the item. */
  position: number;
  /** When it was saved, in epoch milliseconds. */
  at: number;
}

type SavedPositions = Record<string, SavedPosition>;

export interface ResumeStore {
  /** Where to start `audioUrl`: seconds into it, or 0 to start from the beginning. */
  startFor(audioUrl: string): Promise<number>;
  /** Keeps `position` of an item `duration` seconds long (0 when the length is not known yet). */
  save(audioUrl: string, position: number, duration: number): Promise<void>;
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
  // Writes run one after another, each on what the one before left, so none is lost.
  let queue: Promise<void> = Promise.resolve();

  async function read(): Promise<SavedPositions> {
    try {
      return parseSaved(await store.getItem(RESUME_STORE_KEY));
    } catch (error) {
      // A damaged entry is started afresh: items then play from their beginning.
      log.warn('the saved listening positions could not be read', error);
      return {};
    }
  }

  function change(edit: (saved: SavedPositions) => void): Promise<void> {
    queue = queue.then(async () => {
      const saved = await read();
      edit(saved);
      try {
        await store.setItem(RESUME_STORE_KEY, JSON.stringify(pruned(saved, now())));
      } catch (error) {
        log.warn('the listening position could not be saved', error);
      }
    });
    return queue;
  }

  return {
    async startFor(audioUrl) {
      await queue;
      const entry = (await read())[audioUrl];
      if (!entry || now() - entry.at >= RESUME_KEEP_MS) return 0;
      return Math.max(0, entry.position - RESUME_REWIND_S);
    },
    save(audioUrl, position, duration) {
      if (!audioUrl || !Number.isFinite(position) || position < 0) return queue;
      const heard = duration > 0 && position >= duration - HEARD_WITHIN_S;
      return change((saved) => {
        if (heard || position < RESUME_FROM_S) delete saved[audioUrl];
        else saved[audioUrl] = { position, at: now() };
      });
    },
    finished(audioUrl) {
      return change((saved) => {
        delete saved[audioUrl];
      });
    },
  };
}
