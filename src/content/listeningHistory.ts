// What the listener has heard of each on-demand item (an episode or a highlight), kept beyond the
// session for "Continue listening" and the marks of episode lists: per audio address, the item as
// a card draws it, where it was left, its length, when that was read from the player, and whether
// it was heard to its end. The player writes it and the pages read it, so it sits below both.
// Every tab of the web app writes the one entry, so each write changes only its own item's address
// in the entry as it stands, and a position read before the one already kept for its item is
// dropped. Items not played for 30 days, and all but the most recent, are dropped as it is written.
import type { KeyValueStore } from '../platform/keyValueStore';
import { log as appLog, type Log } from '../platform/log';
import type { PlayerInfo } from '../station/types';
import { keptInfoOf, type PlayableInfo } from './keptPlayerInfo';

export const HISTORY_STORE_KEY = 'listening_history';

/** Items not played for this long are dropped. */
export const HISTORY_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** At most this many items are kept, the most recently played, whatever their age. */
export const HISTORY_MAX_ITEMS = 200;

/** How many times a change is merged into an entry that another tab keeps writing meanwhile. */
const WRITE_PASSES = 3;

// An item left this near its start or its end starts over in the player, which resumes by these
// same marks (resumePositions.ts), so there is nothing to continue then.
export const CONTINUE_FROM_S = 10;
export const HEARD_WITHIN_S = 15;

export interface ListeningEntry {
  item: PlayableInfo;
  /** Seconds into the item where it was left. */
  position: number;
  /** The item's length in seconds, 0 when not known. */
  duration: number;
  /** When the position was read from the player, in epoch milliseconds. */
  at: number;
  /** Heard to its end. */
  played: boolean;
}

export interface ListeningHistory {
  /** The items heard, the most recently played first. */
  read(): Promise<ListeningEntry[]>;
  /**
   * Keeps `position` of `item`, `duration` seconds long (0 when not known yet), read from the
   * player at `readAt` (epoch milliseconds; now when not given). It is dropped when a position
   * read later is kept already, or the item was finished or started over since.
   */
  save(item: PlayerInfo, position: number, duration: number, readAt?: number): Promise<void>;
  /** `item` was heard to its end. */
  finished(item: PlayerInfo): Promise<void>;
  /** `item` starts again from its beginning, and is no longer heard to its end. */
  startedOver(item: PlayerInfo): Promise<void>;
}

export interface ListeningHistoryOptions {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  now?: () => number;
  log?: Log;
}

type Entries = Record<string, ListeningEntry>;

interface Change {
  url: string;
  entry: ListeningEntry;
  /** A finish or a start-over: a position read before it never undoes it. */
  marks: boolean;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The entry kept for `url`, or null when it is not one. */
function entryOf(url: string, value: unknown): ListeningEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { item, position, duration, at, played } = value as Record<string, unknown>;
  const info = keptInfoOf(item);
  if (!info.ok || info.value.AudioUrl !== url) return null;
  if (!isCount(position) || !isCount(duration) || !isCount(at) || typeof played !== 'boolean') {
    return null;
  }
  return { item: info.value, position, duration, at, played };
}

/** Whether `entry` was left partway: past its start, short of its end, not heard to its end. */
export function inProgress(entry: ListeningEntry): boolean {
  if (entry.played || entry.position < CONTINUE_FROM_S) return false;
  return entry.duration === 0 || entry.position < entry.duration - HEARD_WITHIN_S;
}

/** The seconds still to hear of `entry`; undefined when its length is not known. */
export function secondsLeft(entry: ListeningEntry): number | undefined {
  return entry.duration > 0 ? Math.max(0, entry.duration - entry.position) : undefined;
}

/** The items to continue, the most recently played first. */
export function continuing(entries: readonly ListeningEntry[]): ListeningEntry[] {
  return entries.filter(inProgress);
}

function newestFirst(entries: Entries, now: number): ListeningEntry[] {
  return Object.values(entries)
    .filter((entry) => now - entry.at < HISTORY_KEEP_MS)
    .sort((a, b) => b.at - a.at)
    .slice(0, HISTORY_MAX_ITEMS);
}

export function createListeningHistory({
  store,
  now = Date.now,
  log = appLog,
}: ListeningHistoryOptions): ListeningHistory {
  // Changes run one after another, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();
  // Readers at the same moment share one read, as long as no change was asked for since it began.
  let reading: { after: Promise<void>; entries: Promise<ListeningEntry[]> } | undefined;
  // When each item was last finished or started over here; a save read before that lands later.
  const marked = new Map<string, number>();
  // Damage already logged, so that each damaged entry is logged once however often it is read.
  const reported = new Set<string>();

  // A time still to come orders nothing: the clock has been set back since it was taken.
  const passed = (at: number) => at <= now();

  function reportOnce(what: string, text: string, why: unknown) {
    if (reported.has(text)) return;
    reported.add(text);
    log.warn(what, why);
  }

  /** The good entries of a stored text; damaged ones read as none. */
  function parsed(text: string | null): Entries {
    if (text === null) return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      reportOnce('the listening history could not be read', text, error);
      return {};
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      reportOnce('the listening history could not be read', text, 'it is not an object');
      return {};
    }
    const entries: Entries = {};
    for (const [url, member] of Object.entries(value)) {
      const entry = entryOf(url, member);
      if (entry) {
        entries[url] = entry;
        continue;
      }
      const damaged = JSON.stringify([url, member]);
      reportOnce('an entry of the listening history is damaged', damaged, url);
    }
    return entries;
  }

  /** The entry as stored and its good entries; null when the store could not be read. */
  async function readStored(): Promise<{ text: string | null; entries: Entries } | null> {
    try {
      const text = await store.getItem(HISTORY_STORE_KEY);
      return { text, entries: parsed(text) };
    } catch (error) {
      log.warn('the listening history could not be read', error);
      return null;
    }
  }

  function outdated({ url, entry, marks }: Change, entries: Entries): boolean {
    const kept = entries[url];
    if (kept && passed(kept.at) && entry.at < kept.at) return true;
    if (marks) return false;
    // A position read in the same millisecond as a finish or start-over may be from before it:
    // the listener's act wins.
    const mark = marked.get(url);
    return mark !== undefined && passed(mark) && entry.at <= mark;
  }

  function applied(change: Change, entries: Entries): Entries {
    if (outdated(change, entries)) return entries;
    const kept = entries[change.url];
    // A length not known yet leaves the one known before.
    const duration = change.entry.duration > 0 ? change.entry.duration : (kept?.duration ?? 0);
    const position = change.entry.played ? duration : change.entry.position;
    return { ...entries, [change.url]: { ...change.entry, duration, position } };
  }

  function enqueue(change: Change): Promise<void> {
    if (change.marks) {
      marked.set(change.url, Math.max(change.entry.at, marked.get(change.url) ?? 0));
    }
    queue = queue.then(async () => {
      // Another tab may write the entry between this one's read and write: each pass merges the
      // change into the entry as it stands then, until a pass finds nothing left to write.
      for (let pass = 0; pass < WRITE_PASSES; pass += 1) {
        const current = await readStored();
        const next = applied(change, current?.entries ?? {});
        const kept = newestFirst(next, now());
        const text = JSON.stringify(
          Object.fromEntries(kept.map((saved) => [saved.item.AudioUrl, saved])),
        );
        if (text === current?.text) return;
        try {
          await store.setItem(HISTORY_STORE_KEY, text);
        } catch (error) {
          log.warn('the listening history could not be saved', error);
          return;
        }
        // An entry that could not be read is written afresh once: it held nothing to merge.
        if (current === null) return;
      }
    });
    return queue;
  }

  /** The change that records `item` as `entry` has it, or null for an item without audio. */
  function changeOf(
    item: PlayerInfo,
    entry: Omit<ListeningEntry, 'item'>,
    marks: boolean,
  ): Change | null {
    const kept = keptInfoOf(item);
    if (!kept.ok) return null;
    return { url: kept.value.AudioUrl, entry: { ...entry, item: kept.value }, marks };
  }

  function record(change: Change | null): Promise<void> {
    return change ? enqueue(change) : queue;
  }

  return {
    read() {
      if (reading?.after !== queue) {
        const after = queue;
        const entries = after.then(async () =>
          newestFirst((await readStored())?.entries ?? {}, now()),
        );
        const mine = { after, entries };
        reading = mine;
        void entries.then(() => {
          if (reading === mine) reading = undefined;
        });
      }
      return reading.entries;
    },
    save(item, position, duration, readAt = now()) {
      if (!isCount(position)) return queue;
      const length = isCount(duration) ? duration : 0;
      return record(
        changeOf(item, { position, duration: length, at: readAt, played: false }, false),
      );
    },
    finished(item) {
      return record(changeOf(item, { position: 0, duration: 0, at: now(), played: true }, true));
    },
    startedOver(item) {
      return record(changeOf(item, { position: 0, duration: 0, at: now(), played: false }, true));
    },
  };
}

// One history for each store, so that every reader of it shares its reads and a damaged entry is
// logged once, whichever page or card reads it.
const shared = new WeakMap<object, ListeningHistory>();

/** The history over `options.store`, made with the first options given for that store. */
export function sharedListeningHistory(options: ListeningHistoryOptions): ListeningHistory {
  let history = shared.get(options.store);
  if (!history) {
    history = createListeningHistory(options);
    shared.set(options.store, history);
  }
  return history;
}
