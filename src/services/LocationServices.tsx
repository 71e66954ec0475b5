// The location service the root places once, beside the navigation container; it draws nothing.
// It takes a position when the app starts and again each time the app comes back to the
// foreground.
import { useEffect } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import {
  deviceLocationInputs,
  getLocation,
  getLocationUpdate,
  watchAppState,
  type LocationInputs,
} from './locationServices';

/** The part of React Native's `AppState` the service uses. */
export interface AppStateSource {
  currentState: AppStateStatus;
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): NativeEventSubscription;
}

export interface LocationServicesProps {
  inputs?: LocationInputs;
  appState?: AppStateSource;
}

export function LocationServices({
  inputs = deviceLocationInputs,
  appState = AppState,
}: LocationServicesProps) {
  useEffect(() => {
    void getLocation(inputs);
    const onChange = watchAppState(
      appState.currentState,
      () => void getLocationUpdate(inputs),
      inputs.log,
    );
    const subscription = appState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [inputs, appState]);

  return null;
}
