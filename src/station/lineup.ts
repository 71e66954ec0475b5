// The live lineups: the primary station's live item and one for each related station that the
// primary station's document names, for the home screen and the listen-live screen.
import { AppConfig } from '../config';
import { devicePlatform } from '../platform/devicePlatform';
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import { ownMember } from './documentMembers';
import {
  consoleLog,
  defaultFetch,
  systemClock,
  type FetchFn,
  type Log,
  type ResolutionEnvironment,
  type StationConfig,
} from './environment';
import { StationDataError } from './errors';
import { StoreKeys, storedCoordinate } from './persisted';
import { setShowData } from './showData';
import { fetchStationDocument } from './stationDocument';
import type {
  LineupOutcome,
  LineupReceivers,
  ListenLineupReceivers,
  LiveItem,
  Position,
  Resolved,
  StationDocument,
} from './types';

export interface LineupEnvironment extends ResolutionEnvironment {
  fetchFn?: FetchFn;
  config?: StationConfig;
  log?: Log;
}

export interface HomeLineupEnvironment extends LineupEnvironment {
  store?: KeyValueStore;
}

type Settled = Required<LineupEnvironment>;

function settle(environment: LineupEnvironment): Settled {
  return {
    clock: environment.clock ?? systemClock,
    platform: environment.platform ?? devicePlatform,
    config: environment.config ?? AppConfig,
    fetchFn: environment.fetchFn ?? defaultFetch,
    log: environment.log ?? consoleLog,
  };
}

/** The related stations' items, and the earliest instant at which one of their programmes changes. */
interface RelatedItems {
  items: LiveItem[];
  changesAt: number | null;
}

/** The earlier of two instants at which a programme changes, null standing for none. */
const earlier = (a: number | null, b: number | null) =>
  a === null ? b : b === null ? a : Math.min(a, b);

/** A related station's document as its request ended, with the id it was asked for by. */
async function relatedDocument(
  id: unknown,
  { fetchFn, config }: Settled,
): Promise<Resolved<{ stationId: string; doc: StationDocument }>> {
  try {
    if (typeof id !== 'string') throw new StationDataError('related station without an id');
    return {
      ok: true,
      value: { stationId: id, doc: await fetchStationDocument(id, fetchFn, config) },
    };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Every related station's document asked for at once, then each read in the document's order, so
 * that the list and the lines for the stations left out keep that order whichever answers first.
 * A failed one is left out.
 */
async function relatedItems(
  related: unknown[],
  position: Position,
  environment: Settled,
): Promise<RelatedItems> {
  const requests = related.map((element) => {
    const id = ownMember(element, 'id');
    return { id, answer: relatedDocument(id, environment) };
  });
  const items: LiveItem[] = [];
  let changesAt: number | null = null;
  for (const { id, answer } of requests) {
    const read = await answer;
    const resolved = read.ok
      ? setShowData(read.value.doc, read.value.stationId, position, environment)
      : read;
    if (resolved.ok) {
      items.push(resolved.value);
      changesAt = earlier(changesAt, resolved.changesAt);
    } else {
      environment.log(id, resolved.error);
    }
  }
  return { items, changesAt };
}

interface LineupPlan {
  readPosition(): Promise<Position>;
  /** The console line written once the position is known. */
  startLine?: string;
  onLoaded?: () => void;
  /** Which related items become the screen's list. */
  keep(items: LiveItem[]): LiveItem[];
}

async function loadLineup(
  plan: LineupPlan,
  receivers: LineupReceivers,
  environment: Settled,
): Promise<LineupOutcome> {
  const primaryId = environment.config.stationPrimary.stationId;
  const position = await plan.readPosition();
  if (plan.startLine !== undefined) environment.log(plan.startLine);
  const doc = await fetchStationDocument(primaryId, environment.fetchFn, environment.config);
  const resolved = setShowData(doc, primaryId, position, {
    ...environment,
    onLoaded: plan.onLoaded,
  });
  if (!resolved.ok) return { status: 'failed', error: resolved.error };
  const liveItem = resolved.value;
  receivers.onLiveItem(liveItem);

  const related = doc.app_station_related;
  if (!Array.isArray(related)) {
    return { status: 'noRelatedStations', liveItem, changesAt: resolved.changesAt };
  }
  const others = await relatedItems(related, position, environment);
  const list = plan.keep(others.items);
  receivers.onRelatedList(list);
  return {
    status: 'complete',
    liveItem,
    related: list,
    changesAt: earlier(resolved.changesAt, others.changesAt),
  };
}

// The screens go on from whatever was handed over, so a failed lineup is logged here, once.
async function settledLineup(
  plan: LineupPlan,
  receivers: LineupReceivers,
  environment: Settled,
): Promise<LineupOutcome> {
  let outcome: LineupOutcome;
  try {
    outcome = await loadLineup(plan, receivers, environment);
  } catch (error) {
    outcome = { status: 'failed', error };
  }
  if (outcome.status === 'failed') {
    environment.log.warn('the live lineup could not be loaded', outcome.error);
  }
  return outcome;
}

/**
 * The home screen's lineup. It reads the stored position (a key without a value, or with one that
 * is no coordinate, gives the text "null"), then hands over the primary station's live item and the related stations that have a
 * programme on air. Resolves, never rejects: see LineupOutcome.
 */
export function fetchLiveStream(
  receivers: LineupReceivers,
  environment: HomeLineupEnvironment = {},
): Promise<LineupOutcome> {
  const settled = settle(environment);
  const store = environment.store ?? deviceStore;
  return settledLineup(
    {
      async readPosition() {
        const lat = storedCoordinate(await store.getItem(StoreKeys.latitude), 'latitude');
        const lon = storedCoordinate(await store.getItem(StoreKeys.longitude), 'longitude');
        return { lat: String(lat), lon: String(lon) };
      },
      startLine: 'fetch live streams',
      keep: (items) => items.filter((item) => item.live),
    },
    receivers,
    settled,
  );
}

/**
 * The listen-live screen's lineup, run with the position the screen holds when it starts. It hands
 * over the primary station's live item and every related station's item, on air or not, and marks
 * the screen loaded once the primary station's programme is known. Resolves, never rejects.
 */
export function fetchLiveStreams(
  position: Position,
  receivers: ListenLineupReceivers,
  environment: LineupEnvironment = {},
): Promise<LineupOutcome> {
  return settledLineup(
    {
      readPosition: async () => position,
      onLoaded: () => receivers.onLoaded(),
      keep: (items) => items,
    },
    receivers,
    settle(environment),
  );
}
