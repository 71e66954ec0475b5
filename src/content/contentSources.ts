// What the content pages load from: the network, the key-value store, the app's state, the
// console and the slices that long feeds are read in. The pages' hooks read them from the
// provider around the page, with the device's own where none is placed, so a test places one
// with its fakes.
import { createContext } from 'react';
import { AppState } from 'react-native';

import { AppConfig, type AppConfigShape } from '../config';
import { timerSliceScheduler, type SliceScheduler } from '../feeds/sliceScheduler';
import { nextFrame, nextTurn } from '../platform/eventLoop';
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import { shareRequests } from '../platform/sharedRequests';
import { timedFetch } from '../platform/timedFetch';
import { consoleLog, type FetchFn, type Log, type StationClock } from '../station/environment';

export interface AppStateSource {
  currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface ContentSources {
  fetchFn: FetchFn;
  store: KeyValueStore;
  appState: AppStateSource;
  log: Log;
  config: AppConfigShape;
  /** The clock of on-air resolution; undefined is the device's. */
  clock?: StationClock;
  /** How a long feed is read in slices, between which the page answers touches. */
  slices: SliceScheduler;
}

export const deviceSources: ContentSources = {
  // Readers of one address at the same moment share its request (sharedRequests.ts).
  fetchFn: shareRequests((url, signal) => timedFetch(url, { signal }), AppState),
  store: deviceStore,
  appState: AppState,
  log: consoleLog,
  config: AppConfig,
  slices: { ...timerSliceScheduler, nextTurn, nextFrame },
};

export interface WithSources {
  /** Replaces the device's sources; for tests. */
  sources?: Partial<ContentSources>;
}

/**
 * The sources of everything drawn below it: pages, their more menus and their banner slots. The
 * device's own where no provider is placed; a test places one with its fakes.
 */
export const ContentSourcesContext = createContext<ContentSources>(deviceSources);
