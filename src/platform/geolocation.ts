// The device's position and the permission to read it, on expo-location: its native modules on
// phones (geolocation.native.ts), the browser's geolocation on the web (geolocation.web.ts). This
// file holds what both share and what TypeScript checks callers against.

/** The answer to asking for the position while the app is in use, in iOS's terms. */
export type WhenInUseAnswer = 'granted' | 'denied' | 'disabled' | 'restricted';

/** The answer to a runtime permission request, in Android's terms. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  /** The oldest cached position that is good enough. */
  maximumAgeMs: number;
  /** Android: whether the system may ask the listener to switch location on. */
  showLocationDialog: boolean;
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
}

export interface Geolocation {
  /** iOS and the browser: asks for the position while the app is in use. */
  requestAuthorization(level: 'whenInUse'): Promise<WhenInUseAnswer>;
  /** Android: whether the coarse location permission is held. */
  hasCoarsePermission(): Promise<boolean>;
  /** Android: asks for the coarse location permission. */
  requestCoarsePermission(): Promise<PermissionAnswer>;
  /** One position; rejects when none can be had. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

export declare const geolocation: Geolocation;
