import type { KeyValueStore } from './keyValueStore';

// Each call reads `localStorage` afresh and turns a throw (storage full, or a browser that bars
// it) into a rejection, as the phones' store fails; values sit under their keys as they are.
const storage = <T>(use: (store: Storage) => T): Promise<T> =>
  new Promise((resolve) => resolve(use(window.localStorage)));

export const deviceStore: KeyValueStore = {
  getItem: (key) => storage((store) => store.getItem(key)),
  setItem: (key, value) => storage((store) => store.setItem(key, value)),
  removeItem: (key) => storage((store) => store.removeItem(key)),
};
