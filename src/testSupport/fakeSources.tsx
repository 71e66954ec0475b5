// For tests: content sources that answer from the content service's fixtures at a fixed moment,
// with a store in memory and app state changes a test makes, placed around whatever it draws.
import type { ReactNode } from 'react';

import { AppConfig } from '../config';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  ContentSourcesContext,
  deviceSources,
  type AppStateSource,
  type ContentSources,
} from '../content/contentSources';
import { fakeLog, type FakeLog } from './fakeLog';
import { fixtureFetch, TEST_ORIGIN, type FixtureAnswer } from './fixtureFetch';

export function memoryStore(values: Record<string, string> = {}): KeyValueStore {
  const held = new Map(Object.entries(values));
  return {
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => void held.set(key, value),
    removeItem: async (key) => void held.delete(key),
  };
}

export function appStates() {
  const listeners: ((state: string) => void)[] = [];
  const source: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  return { source, change: (state: string) => listeners.forEach((listener) => listener(state)) };
}

// A Wednesday at 08:00 in Los Angeles: the weekday morning show is on air.
export const FIXTURE_NOW = new Date('2026-03-04T16:00:00Z');

export const PRIMARY_PATH = '/org/TRV/Station/KZQX-FM';

export interface FakeSources {
  sources: ContentSources;
  /** Every address asked for, in order. */
  calls: string[];
  states: ReturnType<typeof appStates>;
  lines: unknown[][];
  /** The log the sources hand out; its console lines are also kept in `lines`. */
  log: FakeLog;
  /** Places the sources around `children`. */
  Provide: (props: { children: ReactNode }) => ReactNode;
}

export function fakeSources(
  answers: Record<string, FixtureAnswer> = {},
  store: KeyValueStore = memoryStore(),
): FakeSources {
  const network = fixtureFetch(answers, FIXTURE_NOW);
  const states = appStates();
  const lines: unknown[][] = [];
  const log = fakeLog();
  log.mockImplementation((...line) => {
    lines.push(line);
  });
  const sources: ContentSources = {
    ...deviceSources,
    fetchFn: network.fetchFn,
    store,
    appState: states.source,
    log,
    config: { ...AppConfig, contentBase: TEST_ORIGIN },
    clock: { now: () => FIXTURE_NOW, deviceZone: 'America/Los_Angeles' },
  };
  const Provide = ({ children }: { children: ReactNode }) => (
    <ContentSourcesContext value={sources}>{children}</ContentSourcesContext>
  );
  return { sources, calls: network.calls, states, lines, log, Provide };
}
