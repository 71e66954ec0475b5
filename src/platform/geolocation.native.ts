import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import type { Geolocation, PermissionAnswer, WhenInUseAnswer } from './geolocation';

const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

function whenInUse(status: Location.PermissionStatus): WhenInUseAnswer {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'restricted';
}

function permissionAnswer(result: string): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

export const geolocation: Geolocation = {
  requestAuthorization: async () => {
    // With location services off the system answers "denied" without asking; that is its own case.
    if ((await Location.hasServicesEnabledAsync()) === false) return 'disabled';
    return whenInUse((await Location.requestForegroundPermissionsAsync()).status);
  },
  hasCoarsePermission: () => PermissionsAndroid.check(COARSE),
  requestCoarsePermission: async () => permissionAnswer(await PermissionsAndroid.request(COARSE)),
  getCurrentPosition: async (request) => {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
    if (cached) return cached;
    return Location.getCurrentPositionAsync({
      accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      mayShowUserSettingsDialog: request.showLocationDialog,
    });
  },
};
