import type { KeyValueStore } from './keyValueStore';

// Each call reads `sessionStorage` afresh and turns a throw (storage full, or a browser that bars
// it) into a rejection, as the device store does.
const storage = <T>(use: (store: Storage) => T): Promise<T> =>
  new Promise((resolve) => resolve(use(window.sessionStorage)));

export const tabStore: KeyValueStore = {
  getItem: (key) => storage((store) => store.getItem(key)),
  setItem: (key, value) => storage((store) => store.setItem(key, value)),
  removeItem: (key) => storage((store) => store.removeItem(key)),
};
