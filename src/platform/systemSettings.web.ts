import type { OpenAppSettings } from './systemSettings';

export const openAppSettings: OpenAppSettings = () =>
  Promise.reject(new Error('A browser has no settings page for this app'));
