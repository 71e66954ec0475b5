// Which system the app runs on, as far as station logic cares: Android plays another element of a
// station's stream list than every other system. Metro picks devicePlatform.android.ts when it
// bundles for Android; iOS, the web build, Jest and plain Node get this file. The value is fixed
// at bundle time, so nothing here needs react-native and the station modules stay runnable in Node.

export type DevicePlatform = 'android' | 'other';

export const devicePlatform: DevicePlatform = 'other';
