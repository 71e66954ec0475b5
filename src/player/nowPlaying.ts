// The app's one player controller, held above every page: the Player page makes it the first
// time it is shown (or, after a reload that kept an on-demand item, the tab navigator makes it to
// bring that item back), and from then on every page and the mini-player share it, so one item
// plays through one engine whatever page is shown.
import { createContext } from 'react';

import type { PlayerController } from './playerController';

export interface NowPlaying {
  /** The controller, once made. */
  current(): PlayerController | undefined;
  /** The one controller: made by `make` the first time it is asked for. */
  ensure(make: () => PlayerController): PlayerController;
  /** Calls `watcher` when the controller is made; gives back the unsubscribe. */
  subscribe(watcher: () => void): () => void;
  /**
   * Whether `item` is given to the controller for the first time: a page shown again with the
   * same item keeps it playing rather than loading it afresh.
   */
  isNewItem(item: object): boolean;
}

export function createNowPlaying(): NowPlaying {
  let controller: PlayerController | undefined;
  const watchers = new Set<() => void>();
  const given = new WeakSet<object>();
  return {
    current: () => controller,
    ensure(make) {
      if (controller) return controller;
      const made = make();
      controller = made;
      for (const watcher of [...watchers]) watcher();
      return made;
    },
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    isNewItem(item) {
      if (given.has(item)) return false;
      given.add(item);
      return true;
    },
  };
}

/** Null where no navigator holds one (a page drawn alone in a test): the page makes its own. */
export const NowPlayingContext = createContext<NowPlaying | null>(null);
