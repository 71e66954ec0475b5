// The on-demand item the player holds, kept in the store so that a reloaded web page brings it
// back instead of opening the live stream. Only what the player draws and plays is kept, and what
// is read back is checked member by member: a damaged entry counts as none.
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Log } from '../platform/log';
import type { PlayerInfo } from '../station/types';

export const LAST_ITEM_STORE_KEY = 'player_on_demand_item';

const KEPT = [
  'title',
  'ShowName',
  'description',
  'image',
  'AudioUrl',
  'shareUrl',
  'videoAdURL',
  'duration',
  'published',
] as const satisfies readonly (keyof PlayerInfo)[];

type KeptInfo = Pick<PlayerInfo, (typeof KEPT)[number]>;

export interface LastItemStore {
  keep(info: PlayerInfo): Promise<void>;
  clear(): Promise<void>;
  /** The item kept, or null when none is kept or the entry is not one. */
  read(): Promise<PlayerInfo | null>;
}

function keptOf(info: PlayerInfo): KeptInfo {
  const kept: KeptInfo = {};
  for (const key of KEPT) if (typeof info[key] === 'string') kept[key] = info[key];
  return kept;
}

/** The item in `parsed`, or null: it must be an object with an audio address, and texts only. */
export function lastItemOf(parsed: unknown): PlayerInfo | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const info: KeptInfo = {};
  for (const key of KEPT) {
    const value = record[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    info[key] = value;
  }
  return info.AudioUrl ? info : null;
}

export function createLastItemStore(
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>,
  log: Log,
): LastItemStore {
  return {
    async keep(info) {
      try {
        await store.setItem(LAST_ITEM_STORE_KEY, JSON.stringify(keptOf(info)));
      } catch (error) {
        // A reload then opens the live stream, as it would without this.
        log.warn('the on-demand item could not be kept', error);
      }
    },
    async clear() {
      try {
        await store.removeItem(LAST_ITEM_STORE_KEY);
      } catch (error) {
        log.warn('the kept on-demand item could not be cleared', error);
      }
    },
    async read() {
      try {
        const text = await store.getItem(LAST_ITEM_STORE_KEY);
        return text === null ? null : lastItemOf(JSON.parse(text));
      } catch (error) {
        log.warn('the kept on-demand item could not be read', error);
        return null;
      }
    },
  };
}
