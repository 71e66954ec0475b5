import * as Location from 'expo-location';

import type { Geolocation } from './geolocation';

const answerOf = (granted: boolean) => (granted ? 'granted' : 'denied');

export const geolocation: Geolocation = {
  requestAuthorization: async () => {
    if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
    return answerOf((await Location.requestForegroundPermissionsAsync()).granted);
  },
  hasCoarsePermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
  requestCoarsePermission: async () =>
    answerOf((await Location.requestForegroundPermissionsAsync()).granted),
  getCurrentPosition: (request) => {
    // expo-location hands the options on to the browser, whose own position cache and time-out
    // then follow the app's settings; without `maximumAge` it would accept a cached position of
    // any age.
    const options: Location.LocationOptions & PositionOptions = {
      accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      maximumAge: request.maximumAgeMs,
      timeout: request.timeoutMs,
    };
    return Location.getCurrentPositionAsync(options);
  },
};
