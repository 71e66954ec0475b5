import type { DevicePlatform } from './devicePlatform';

export type { DevicePlatform } from './devicePlatform';

export const devicePlatform: DevicePlatform = 'android';
