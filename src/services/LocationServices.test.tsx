/*
 * Runs the location component against a faked app state and a faked Android device, and reads the
 * outcome from the texts written to the store. A test moves the device, changes the app state,
 * lets pending promises finish and then looks at the writes. The last test watches the listener
 * set instead, to see the subscription come and go.
 */
import { render } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { LocationServices, type AppStateSource } from './LocationServices';
import type { LocationInputs } from './locationServices';
import { fakeLog } from '../testSupport/fakeLog';

/**
 * `change` calls the listeners but leaves `currentState` at its initial value, which is enough
 * because the component reads that once, when it subscribes.
 */
function fakeAppState(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    appState,
    change: (state: AppStateStatus) => listeners.forEach((l) => l(state)),
    listeners,
  };
}

function androidDevice() {
  const writes: string[] = [];
  // Read afresh at each position request, so `moveTo` affects the next position taken and none
  // before it.
  let latitude = 12.5;
  const inputs: LocationInputs = {
    system: { os: 'android', version: 22 },
    geolocation: {
      requestAuthorization: async () => 'granted',
      hasCoarsePermission: async () => true,
      requestCoarsePermission: async () => 'granted',
      getCurrentPosition: async () => ({ coords: { latitude, longitude: -7.25 }, timestamp: 0 }),
    },
    showAlert: () => {},
    openAppSettings: async () => {},
    store: {
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
      },
    },
    log: fakeLog(),
    // The timer never fires, and cancelling it does nothing, so no timeout can end a request here.
    startTimer: () => () => {},
  };
  return { inputs, writes, moveTo: (next: number) => (latitude = next) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits on ready
 * answers is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationServices', () => {
  it('stores a position at start and again when the app comes back to the foreground', async () => {
    const device = androidDevice();
    const app = fakeAppState('active');
    await render(<LocationServices inputs={device.inputs} appState={app.appState} />);
    await settle();
    expect(device.writes).toEqual(['user_location_lat=12.5', 'user_location_lon=-7.25']);

    device.moveTo(48.1);
    app.change('background');
    await settle();
    // Still the two writes from the start: going to the background takes no position.
    expect(device.writes).toHaveLength(2);
    app.change('active');
    await settle();
    expect(device.writes.slice(2)).toEqual(['user_location_lat=48.1', 'user_location_lon=-7.25']);
  });

  it('gives up its subscription when it closes', async () => {
    const app = fakeAppState('active');
    const view = await render(
      <LocationServices inputs={androidDevice().inputs} appState={app.appState} />,
    );
    expect(app.listeners.size).toBe(1);
    await view.unmount();
    expect(app.listeners.size).toBe(0);
  });
});
