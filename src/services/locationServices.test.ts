/*
 * Runs the permission, position and storage steps of the location service against a recorded
 * device, with no platform call made. A case describes the device as a `DeviceSetup`, `fakeDevice`
 * turns that into `LocationInputs`, and the assertions read the arrays and the log that the fakes
 * fill. Timers are recorded but do not run, so a time-out happens when a test calls the callback
 * itself. `getLocation` does not wait for its store writes, which is why tests that look at them
 * call `settle` first. The last group drives `watchAppState` with plain lists of states and needs
 * no device.
 */
import type { AppStateStatus } from 'react-native';

import type { AlertButton } from '../platform/alert';
import type {
  DevicePosition,
  PermissionAnswer,
  PositionRequest,
  WhenInUseAnswer,
} from '../platform/geolocation';
import {
  getLocation,
  getLocationUpdate,
  hasLocationPermission,
  LOCATION_SERVICES_OFF_TITLE,
  LocationTimeoutError,
  watchAppState,
  type LocationInputs,
} from './locationServices';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';

/**
 * The fakes read the answers here at each call, so a test may change one between two calls. `os`
 * and `version` are the exception: they are copied once, when `fakeDevice` runs.
 */
interface DeviceSetup {
  os: string;
  version?: number | string;
  whenInUse?: WhenInUseAnswer;
  coarseHeld?: boolean;
  coarseAnswer?: PermissionAnswer;
  /** What the position request gives; 'hang' never answers until `answerLate` is called. */
  position?: DevicePosition | Error | 'hang';
  settingsOpen?: boolean;
  failingWrites?: boolean;
}

/**
 * Accuracy and timestamp are fixed, so two positions made from the same coordinates are equal
 * under `toEqual`, and the log can be compared with a fresh `at(12.5, -7.25)`.
 */
const at = (latitude: number, longitude: number): DevicePosition => ({
  coords: { latitude, longitude, accuracy: 3000 },
  timestamp: 1_772_640_000_000,
});

/** A device as the location service sees it, recording what the service asks of it. */
function fakeDevice(setup: DeviceSetup) {
  // Permission calls and the opening of the settings, in the order made. Position requests go to
  // `requests` instead, so an exact match on this list checks the permission road alone.
  const asked: string[] = [];
  const requests: PositionRequest[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const writes: string[] = [];
  const timers: { callback: () => void; ms: number; stopped: boolean }[] = [];
  let answerLate: (position: DevicePosition) => void = () => {};
  const log = fakeLog();
  const inputs: LocationInputs = {
    system: { os: setup.os, version: setup.version ?? 0 },
    geolocation: {
      requestAuthorization: async (level) => {
        asked.push(`authorization ${level}`);
        return setup.whenInUse ?? 'granted';
      },
      hasCoarsePermission: async () => {
        asked.push('check coarse');
        return setup.coarseHeld ?? false;
      },
      requestCoarsePermission: async () => {
        asked.push('request coarse');
        return setup.coarseAnswer ?? 'granted';
      },
      getCurrentPosition: (request) => {
        requests.push(request);
        const position = setup.position ?? at(12.5, -7.25);
        // A promise's executor runs at once, so `answerLate` holds this request's `resolve` by the
        // time the call returns.
        if (position === 'hang') return new Promise((resolve) => (answerLate = resolve));
        return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
      },
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    openAppSettings: async () => {
      // Noted before the throw below, so an attempt that fails is recorded too. A setup that
      // leaves `settingsOpen` out counts as one where the settings do not open.
      asked.push('settings');
      if (!setup.settingsOpen) throw new Error('no settings page');
    },
    store: {
      setItem: async (key, value) => {
        // Inside an async function this becomes a rejected promise, which reaches the `catch` on
        // each write. A plain synchronous throw would land in `getLocation`'s own `catch` and be
        // logged there.
        if (setup.failingWrites) throw new Error('store is full');
        writes.push(`${key}=${value}`);
      },
    },
    log,
    startTimer: (callback, ms) => {
      // Stopping a timer just marks it. The callback can still be called by hand.
      const timer = { callback, ms, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  };
  return {
    inputs,
    asked,
    requests,
    alerts,
    writes,
    log,
    timers,
    // Wrapped so that the variable is read at call time. Handed out directly, it would be the
    // initial no-op, since a hanging request replaces it later.
    answerLate: (position: DevicePosition) => answerLate(position),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued have run, and the fakes answer at
 * once, so work that was started but not awaited is finished by then. It relies on Jest's real
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const STORED = ['user_location_lat=12.5', 'user_location_lon=-7.25'];

describe('permission', () => {
  // Columns: name, device, whether the position may be read, and the exact calls made. The two
  // lowest Android rows sit on either side of the limit: 22 < 23 returns true before any call,
  // while 23 goes on to the check.
  it.each<[string, DeviceSetup, boolean, string[]]>([
    ['iOS, granted', { os: 'ios', whenInUse: 'granted' }, true, ['authorization whenInUse']],
    ['iOS, denied', { os: 'ios', whenInUse: 'denied' }, false, ['authorization whenInUse']],
    ['iOS, restricted', { os: 'ios', whenInUse: 'restricted' }, false, ['authorization whenInUse']],
    ['iOS, services off', { os: 'ios', whenInUse: 'disabled' }, false, ['authorization whenInUse']],
    ['Android 5.1 asks nothing', { os: 'android', version: 22 }, true, []],
    [
      'Android 6 with the permission held asks nothing more',
      { os: 'android', version: 23, coarseHeld: true },
      true,
      ['check coarse'],
    ],
    [
      'Android 14 asks and is allowed',
      { os: 'android', version: 34, coarseAnswer: 'granted' },
      true,
      ['check coarse', 'request coarse'],
    ],
    [
      'Android 14 asks and is refused',
      { os: 'android', version: 34, coarseAnswer: 'denied' },
      false,
      ['check coarse', 'request coarse'],
    ],
    [
      'Android 14 refused for good',
      { os: 'android', version: 34, coarseAnswer: 'never_ask_again' },
      false,
      ['check coarse', 'request coarse'],
    ],
    [
      'a browser that allows it',
      { os: 'web', whenInUse: 'granted' },
      true,
      ['authorization whenInUse'],
    ],
    [
      'a browser that refuses it',
      { os: 'web', whenInUse: 'denied' },
      false,
      ['authorization whenInUse'],
    ],
  ])('%s', async (_case, setup, permitted, asked) => {
    const device = fakeDevice(setup);
    expect(await hasLocationPermission(device.inputs)).toBe(permitted);
    expect(device.asked).toEqual(asked);
  });

  // The Android road returns its answer without logging, while the iOS and browser roads write the
  // same line. No alert is expected in any row, as `'disabled'` on iOS is the one answer that
  // raises it.
  it.each<[string, DeviceSetup, unknown[][]]>([
    [
      'iOS writes a refusal down',
      { os: 'ios', whenInUse: 'denied' },
      [['Location permission denied']],
    ],
    [
      'a browser writes a refusal down',
      { os: 'web', whenInUse: 'denied' },
      [['Location permission denied']],
    ],
    [
      'Android says nothing of a refusal',
      { os: 'android', version: 34, coarseAnswer: 'denied' },
      [],
    ],
  ])('%s', async (_case, setup, lines) => {
    const device = fakeDevice(setup);
    await hasLocationPermission(device.inputs);
    expect(device.log.mock.calls).toEqual(lines);
    expect(device.alerts).toEqual([]);
  });
});

describe('iOS with location services off', () => {
  // Brings a device to the alert, checks it and hands back its buttons for the test to press.
  async function alertShown(settingsOpen: boolean) {
    const device = fakeDevice({ os: 'ios', whenInUse: 'disabled', settingsOpen });
    await getLocation(device.inputs);
    expect(device.alerts).toHaveLength(1);
    const [alert] = device.alerts;
    expect(alert.title).toBe(LOCATION_SERVICES_OFF_TITLE);
    expect(alert.message).toBe('');
    // The order matters below: the tests press the buttons by index, 0 for the settings and 1 for
    // declining.
    expect(alert.buttons?.map((button) => button.text)).toEqual([
      'Go to Settings',
      "Don't Use Location",
    ]);
    // A `'disabled'` answer counts as no permission, so `getLocation` returns before it asks for a
    // position.
    expect(device.requests).toEqual([]);
    return { device, buttons: alert.buttons ?? [] };
  }

  it('offers the settings, which open', async () => {
    const { device, buttons } = await alertShown(true);
    buttons[0].onPress?.();
    // `onPress` gives back no promise to wait for, so the refusal from `openAppSettings` needs
    // this pause to reach its `catch` and raise the second alert.
    await settle();
    expect(device.asked).toContain('settings');
    expect(device.alerts).toHaveLength(1);
  });

  it('says so when the settings cannot be opened', async () => {
    const { device, buttons } = await alertShown(false);
    buttons[0].onPress?.();
    await settle();
    expect(device.alerts.map((alert) => alert.title)).toEqual([
      LOCATION_SERVICES_OFF_TITLE,
      'Unable to open settings',
    ]);
  });

  it('does nothing when the listener declines', async () => {
    const { device, buttons } = await alertShown(true);
    buttons[1].onPress?.();
    await settle();
    expect(device.asked).not.toContain('settings');
    expect(device.alerts).toHaveLength(1);
  });

  it('shows the alert again at every return to the foreground', async () => {
    const device = fakeDevice({ os: 'ios', whenInUse: 'disabled' });
    await getLocation(device.inputs);
    await getLocationUpdate(device.inputs);
    // Nothing remembers that the alert was shown: both calls ask for permission afresh, and both
    // get `'disabled'`.
    expect(device.alerts).toHaveLength(2);
  });
});

describe('taking a position', () => {
  it('asks for a coarse position no older than 10 s, within 15 s, and stores it as text', async () => {
    const device = fakeDevice({ os: 'android', version: 34, coarseAnswer: 'granted' });
    await getLocation(device.inputs);
    await settle();
    expect(device.requests).toEqual([
      { highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 10000, showLocationDialog: true },
    ]);
    // The limit is applied twice, once inside the request and once by `withTimeout`, which covers
    // a device that ignores its own limit. This checks the second.
    expect(device.timers.map((timer) => timer.ms)).toEqual([15000]);
    expect(device.writes).toEqual(STORED);
    expect(device.log).toHaveBeenCalledWith(at(12.5, -7.25));
  });

  // The middle row needs all its digits, since 0.1 + 0.2 is 0.30000000000000004 as a double. In
  // the last, `String(1e-7)` would give `1e-7`, so the row requires plain decimals without an
  // exponent.
  it.each<[number, number, string[]]>([
    [-12.5, 33, ['user_location_lat=-12.5', 'user_location_lon=33']],
    [
      0.1 + 0.2,
      -122.41941550000001,
      ['user_location_lat=0.30000000000000004', 'user_location_lon=-122.41941550000001'],
    ],
    [1e-7, -180, ['user_location_lat=0.0000001', 'user_location_lon=-180']],
  ])('writes %p, %p as the shortest text that reads back the same', async (lat, lon, stored) => {
    const device = fakeDevice({ os: 'ios', position: at(lat, lon) });
    await getLocation(device.inputs);
    await settle();
    expect(device.writes).toEqual(stored);
  });

  // The three cases stop at different points: before the request, at its rejection, and after a
  // position has come in. In the last, the good longitude 4 is not written either, because both
  // texts are made before the first write.
  it.each<[string, DeviceSetup]>([
    ['permission is refused', { os: 'android', version: 34, coarseAnswer: 'denied' }],
    ['the request fails', { os: 'ios', position: new Error('kCLErrorDomain 0') }],
    ['the position is no number', { os: 'ios', position: at(Number.NaN, 4) }],
  ])('stores nothing when %s', async (_case, setup) => {
    const device = fakeDevice(setup);
    await expect(getLocation(device.inputs)).resolves.toBeUndefined();
    await settle();
    expect(device.writes).toEqual([]);
  });

  it('writes a failed request to the console', async () => {
    const failure = new Error('kCLErrorDomain 0');
    const device = fakeDevice({ os: 'ios', position: failure });
    await getLocation(device.inputs);
    expect(device.log.mock.calls).toEqual([[failure]]);
  });

  it('counts a request that hangs as failed once 15 s have passed, and drops its late answer', async () => {
    const device = fakeDevice({ os: 'ios', position: 'hang' });
    // Not awaited here: the fake timer does not fire by itself, so waiting now would block the
    // test for good.
    const done = getLocation(device.inputs);
    // Lets the permission answer come through. Until then neither the request nor its timer
    // exists, and `device.timers` is empty.
    await settle();
    const [timer] = device.timers;
    expect(timer.ms).toBe(15000);
    timer.callback();
    await done;
    expect(device.log.mock.calls).toEqual([[expect.any(LocationTimeoutError)]]);

    // The time-out has already rejected the promise, so this `resolve` changes nothing and
    // `storePosition` is not reached.
    device.answerLate(at(1, 2));
    await settle();
    expect(device.writes).toEqual([]);
  });

  it('stops the time-out once the position is in', async () => {
    const device = fakeDevice({ os: 'ios' });
    await getLocation(device.inputs);
    // `withTimeout` calls `stop` before it resolves, so the mark is set by the time `getLocation`
    // is done and no `settle` is needed.
    expect(device.timers.map((timer) => timer.stopped)).toEqual([true]);
  });

  it('logs each failed write once and goes on', async () => {
    const device = fakeDevice({ os: 'ios', failingWrites: true });
    await expect(getLocation(device.inputs)).resolves.toBeUndefined();
    await settle();
    expect(device.log.mock.calls).toEqual([[at(12.5, -7.25)]]);
    const stored = new Error('store is full');
    // Two entries, because latitude and longitude are separate writes with a `catch` each; the
    // first failure does not hold back the second.
    expect(failuresOf(device.log)).toEqual([
      ['warn', 'the position could not be stored', stored],
      ['warn', 'the position could not be stored', stored],
    ]);
  });

  it('writes a permission request that fails to the console and stores nothing', async () => {
    const device = fakeDevice({ os: 'web' });
    const failure = new Error('navigator.permissions API is not available');
    // Replacing the method after the device is built works because the service looks it up on
    // `inputs` when it asks.
    device.inputs.geolocation.requestAuthorization = () => Promise.reject(failure);
    await getLocation(device.inputs);
    expect(device.log.mock.calls).toEqual([[failure]]);
    expect(device.requests).toEqual([]);
  });

  it('takes the position again after the listener allowed it in the settings', async () => {
    const setup: DeviceSetup = { os: 'ios', whenInUse: 'denied' };
    const device = fakeDevice(setup);
    await getLocation(device.inputs);
    // The fake reads `setup` at each call, so the second request sees the new answer. The first
    // run wrote nothing, so the writes checked below come from the update.
    setup.whenInUse = 'granted';
    await getLocationUpdate(device.inputs);
    await settle();
    expect(device.writes).toEqual(STORED);
  });
});

describe('returns to the foreground', () => {
  // The first state in each list is the one held at the start, the rest are changes. `['unknown',
  // 'active']` gives 0, as a return counts from `'background'` or `'inactive'` alone.
  it.each<[string, AppStateStatus[], number]>([
    ['from the background', ['background', 'active'], 1],
    ['from inactive', ['inactive', 'active'], 1],
    ['staying in front', ['active', 'active'], 0],
    ['going behind', ['active', 'background'], 0],
    ['from an unknown state', ['unknown', 'active'], 0],
    ['twice', ['background', 'active', 'inactive', 'active'], 2],
  ])('%s', (_case, [initial, ...changes], returns) => {
    const onReturn = jest.fn();
    const log = jest.fn();
    const change = watchAppState(initial, onReturn, log);
    changes.forEach(change);
    expect(onReturn).toHaveBeenCalledTimes(returns);
    expect(
      log.mock.calls.filter(([line]) => line === 'App has come to the foreground!'),
    ).toHaveLength(returns);
    // Each change is logged, return or not: the "twice" row has three changes and so three of
    // these lines, beside two returns.
    expect(log.mock.calls.filter(([line]) => line === 'AppState')).toEqual(
      changes.map((state) => ['AppState', state]),
    );
  });

  it('writes the return before it takes the position', () => {
    const order: string[] = [];
    const change = watchAppState(
      'background',
      () => order.push('position'),
      (line) => order.push(String(line)),
    );
    // One change gives three entries: the return line, the callback, then the state line, which
    // `watchAppState` writes last, after it has taken over the new state.
    change('active');
    expect(order).toEqual(['App has come to the foreground!', 'position', 'AppState']);
  });
});
