// The listener's stored position, as the live listen page holds it.
import type { KeyValueStore } from '../platform/keyValueStore';
import { log as appLog, type Log } from '../platform/log';
import { StoreKeys, storedCoordinate } from '../station/persisted';
import type { Position } from '../station/types';

/** The page's position before it has read the store: empty texts. */
export const NO_POSITION: Position = { lat: '', lon: '' };

/**
 * getUserLocation: the stored latitude and longitude, or undefined when no latitude is stored or
 * the store cannot be read. A stored value that is no coordinate counts as none.
 */
export async function getUserLocation(
  store: KeyValueStore,
  log: Log = appLog,
): Promise<Position | undefined> {
  try {
    const lat = storedCoordinate(await store.getItem(StoreKeys.latitude), 'latitude');
    const lon = storedCoordinate(await store.getItem(StoreKeys.longitude), 'longitude');
    if (lat === null) return undefined;
    return { lat, lon: lon ?? '' };
  } catch (error) {
    log.warn('the stored position could not be read', error);
    return undefined;
  }
}

export function samePosition(a: Position, b: Position): boolean {
  return a.lat === b.lat && a.lon === b.lon;
}
