// The listener's coarse position, which the live stream addresses carry: permission, one position
// request, and the two store writes. Everything the work touches on the device comes in as
// inputs, so each system's permission road runs against fakes in tests.
import { Platform, type AppStateStatus } from 'react-native';

import { showAlert, type ShowAlert } from '../platform/alert';
import { geolocation, type DevicePosition, type Geolocation } from '../platform/geolocation';
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import { openAppSettings, type OpenAppSettings } from '../platform/systemSettings';
import { consoleLog, type Log, type Logger } from '../station/environment';
import { coordinateText, StoreKeys } from '../station/persisted';

/** The same request at start and at every return to the foreground: a coarse position will do. */
export const POSITION_REQUEST = {
  highAccuracy: false,
  timeoutMs: 15_000,
  maximumAgeMs: 10_000,
  showLocationDialog: true,
} as const;

/** Android's first version with permissions asked at run time (6.0). */
const RUNTIME_PERMISSIONS_VERSION = 23;

export const LOCATION_SERVICES_OFF_TITLE =
  'Turn on Location Services to allow this app to determine your location.';

export interface LocationInputs {
  system: { os: string; version: number | string };
  geolocation: Geolocation;
  showAlert: ShowAlert;
  openAppSettings: OpenAppSettings;
  store: Pick<KeyValueStore, 'setItem'>;
  log: Log;
  /** Starts a timer and gives back the function that stops it. */
  startTimer(callback: () => void, ms: number): () => void;
}

export const deviceLocationInputs: LocationInputs = {
  system: { os: Platform.OS, version: Platform.Version },
  geolocation,
  showAlert,
  openAppSettings,
  store: deviceStore,
  log: consoleLog,
  startTimer: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects once `ms` have passed. Some devices never answer a position
 * request; a request that hangs counts as failed, and what it brings later is dropped.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  startTimer: LocationInputs['startTimer'],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = startTimer(() => reject(new LocationTimeoutError(ms)), ms);
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

/** iOS: asks for the position while the app is in use. */
export async function hasPermissionIOS(
  inputs: LocationInputs = deviceLocationInputs,
): Promise<boolean> {
  const answer = await inputs.geolocation.requestAuthorization('whenInUse');
  switch (answer) {
    case 'granted':
      return true;
    case 'denied':
      inputs.log('Location permission denied');
      return false;
    case 'disabled':
      inputs.showAlert(LOCATION_SERVICES_OFF_TITLE, '', [
        {
          text: 'Go to Settings',
          onPress: () => {
            inputs.openAppSettings().catch((error: unknown) => {
              inputs.log.warn("the app's settings could not be opened", error);
              inputs.showAlert('Unable to open settings');
            });
          },
        },
        // The alert closes; the app goes on without a position.
        { text: "Don't Use Location", onPress: () => {} },
      ]);
      return false;
    default:
      return false;
  }
}

/** Whether the app may read the position, asking the listener where the system requires it. */
export async function hasLocationPermission(
  inputs: LocationInputs = deviceLocationInputs,
): Promise<boolean> {
  const { os, version } = inputs.system;
  if (os === 'ios') return hasPermissionIOS(inputs);
  if (os === 'android') {
    if (Number(version) < RUNTIME_PERMISSIONS_VERSION) return true;
    if (await inputs.geolocation.hasCoarsePermission()) return true;
    return (await inputs.geolocation.requestCoarsePermission()) === 'granted';
  }
  // A browser asks in its own way and has no location services to switch on: a refusal is only
  // written down, as on iOS.
  if ((await inputs.geolocation.requestAuthorization('whenInUse')) === 'granted') return true;
  inputs.log('Location permission denied');
  return false;
}

/** Both coordinates as text, worked out before either is written so that a bad one writes none. */
function storePosition(position: DevicePosition, inputs: LocationInputs): void {
  const latitude = coordinateText(position.coords.latitude);
  const longitude = coordinateText(position.coords.longitude);
  // Not awaited, and a failed write is logged and passed over: the last stored position stays.
  const failed = (error: unknown) => inputs.log.warn('the position could not be stored', error);
  inputs.store.setItem(StoreKeys.latitude, latitude).catch(failed);
  inputs.store.setItem(StoreKeys.longitude, longitude).catch(failed);
}

/**
 * Permission, then one position request; a success is stored, a failure written to the console.
 * Never rejects.
 */
export async function getLocation(inputs: LocationInputs = deviceLocationInputs): Promise<void> {
  try {
    if (!(await hasLocationPermission(inputs))) return;
    const position = await withTimeout(
      inputs.geolocation.getCurrentPosition(POSITION_REQUEST),
      POSITION_REQUEST.timeoutMs,
      inputs.startTimer,
    );
    inputs.log(position);
    storePosition(position, inputs);
  } catch (error) {
    inputs.log(error);
  }
}

/**
 * A return to the foreground asks for the permission again, since the listener may have changed
 * it in the settings meanwhile, and takes a new position.
 */
export function getLocationUpdate(inputs: LocationInputs = deviceLocationInputs): Promise<void> {
  return getLocation(inputs);
}

/**
 * Follows the app's state from `initial` on: `onReturn` runs each time the app comes back to the
 * foreground from the background or from inactive.
 */
export function watchAppState(
  initial: AppStateStatus,
  onReturn: () => void,
  log: Logger,
): (next: AppStateStatus) => void {
  let held = initial;
  return (next) => {
    if ((held === 'inactive' || held === 'background') && next === 'active') {
      log('App has come to the foreground!');
      onReturn();
    }
    held = next;
    log('AppState', next);
  };
}
