// The on-demand item the player holds, kept in the store so that a reloaded web page brings it
// back instead of opening the live stream. Each tab keeps its own in the store of that tab, which
// its reload reads; the device store holds the one kept last in any tab, which a new tab takes.
// Phones have one tab and keep it in the device store alone. Only what the player draws and plays
// is kept, and checked member by member as it is read back (keptPlayerInfo.ts).
import { keptInfoOf, keptOf } from '../content/keptPlayerInfo';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Log } from '../platform/log';
import { tabStore } from '../platform/tabStore';
import type { PlayerInfo, Resolved } from '../station/types';

export const LAST_ITEM_STORE_KEY = 'player_on_demand_item';

/** What a tab's own entry holds once its player has left the on-demand item for the live stream. */
const NO_ITEM = 'null';

export interface LastItemStore {
  keep(info: PlayerInfo): Promise<void>;
  clear(): Promise<void>;
  /** The item kept, or null when none is kept or the entry is not one. */
  read(): Promise<PlayerInfo | null>;
}

/** The item in a stored text, or the reason it holds none. */
function readEntry(text: string): Resolved<PlayerInfo> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  return keptInfoOf(parsed);
}

type ItemStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

/** `store` is the device's, which every tab shares; `tab` this tab's own, or null with one tab. */
export function createLastItemStore(
  store: ItemStore,
  log: Log,
  tab: ItemStore | null = tabStore,
): LastItemStore {
  return {
    async keep(info) {
      const text = JSON.stringify(keptOf(info));
      try {
        if (tab) await tab.setItem(LAST_ITEM_STORE_KEY, text);
        await store.setItem(LAST_ITEM_STORE_KEY, text);
      } catch (error) {
        // A reload then opens the live stream, as it would without this.
        log.warn('the on-demand item could not be kept', error);
      }
    },
    async clear() {
      try {
        if (!tab) {
          await store.removeItem(LAST_ITEM_STORE_KEY);
          return;
        }
        // Marked rather than removed, so that a reload opens the live stream and does not take
        // another tab's item as a new tab would.
        const own = await tab.getItem(LAST_ITEM_STORE_KEY);
        await tab.setItem(LAST_ITEM_STORE_KEY, NO_ITEM);
        // A new tab takes no item that this one has let go; another tab's kept since stays.
        if (own !== null && (await store.getItem(LAST_ITEM_STORE_KEY)) === own) {
          await store.removeItem(LAST_ITEM_STORE_KEY);
        }
      } catch (error) {
        log.warn('the kept on-demand item could not be cleared', error);
      }
    },
    async read() {
      let text: string | null;
      try {
        const own = tab ? await tab.getItem(LAST_ITEM_STORE_KEY) : null;
        if (own === NO_ITEM) return null;
        // A tab that has kept nothing yet is a new one.
        text = own ?? (await store.getItem(LAST_ITEM_STORE_KEY));
      } catch (error) {
        log.warn('the kept on-demand item could not be read', error);
        return null;
      }
      if (text === null) return null;
      const entry = readEntry(text);
      if (entry.ok) return entry.value;
      // A reload then opens the live stream, as it would with nothing kept.
      log.warn('the kept on-demand item is not one the player can play', entry.error);
      return null;
    },
  };
}
