import type { KeyValueStore } from './keyValueStore';

// The app is the phone's one tab: what it keeps for itself is what the device store holds.
export const tabStore: KeyValueStore | null = null;
