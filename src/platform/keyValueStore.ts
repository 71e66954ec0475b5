// The device's persistent key-value store. AsyncStorage serves phones and, through localStorage,
// the browser, so one adapter covers both platforms.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  /** The text under `key`, or null when the key holds no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
