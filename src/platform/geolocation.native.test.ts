import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { geolocation } from './geolocation.native';

// expo-location's native module has no place in Jest; the stand-in keeps its answers' names.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const request = {
  highAccuracy: false,
  timeoutMs: 15_000,
  maximumAgeMs: 10_000,
  showLocationDialog: true,
};
const position = { coords: { latitude: 12.5, longitude: -7.25, accuracy: 100 }, timestamp: 1 };

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the position on phones', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'restricted'],
  ])('reads the answer %s to the while-in-use question as %s', async (status, answer) => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(geolocation.requestAuthorization('whenInUse')).resolves.toBe(answer);
  });

  it('answers "disabled" without asking when location services are off', async () => {
    location.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(geolocation.requestAuthorization('whenInUse')).resolves.toBe('disabled');
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([true, false])('checks the coarse permission on Android: held %s', async (held) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    await expect(geolocation.hasCoarsePermission()).resolves.toBe(held);
    expect(check).toHaveBeenCalledWith(COARSE);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('asks for the coarse permission on Android and reads %s as %s', async (result, answer) => {
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(geolocation.requestCoarsePermission()).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledWith(COARSE);
  });

  it('takes a cached position no older than the request allows, without asking the device', async () => {
    location.getLastKnownPositionAsync.mockResolvedValueOnce(position as never);
    await expect(geolocation.getCurrentPosition(request)).resolves.toBe(position);
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10_000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    [false, 3, true],
    [true, 4, false],
  ])(
    'without a cached one asks the device (high accuracy %s: accuracy %s, settings dialog %s)',
    async (highAccuracy, accuracy, showLocationDialog) => {
      location.getCurrentPositionAsync.mockResolvedValueOnce(position as never);
      await expect(
        geolocation.getCurrentPosition({ ...request, highAccuracy, showLocationDialog }),
      ).resolves.toBe(position);
      expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy,
        mayShowUserSettingsDialog: showLocationDialog,
      });
    },
  );

  it('rejects when the device has no position, so that the failure is written down', async () => {
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('Location unavailable'));
    await expect(geolocation.getCurrentPosition(request)).rejects.toThrow('Location unavailable');
  });
});
