// The device's persistent key-value store: AsyncStorage on phones, localStorage in the browser
// (where AsyncStorage itself would only wrap localStorage, with a JSON merge the app never uses).
// A declaration, not a module: Metro would take a plain .ts file over the platform files.

export interface KeyValueStore {
  /** The text under `key`, or null when the key holds no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The store; a refusal (storage full, or turned off in the browser) rejects the call. */
export declare const deviceStore: KeyValueStore;
