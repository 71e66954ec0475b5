// The key-value store of this one tab: what it holds survives a reload of the tab and no other tab
// sees it. In the browser it is `sessionStorage`; a phone's app is its one tab, so there it is null
// and the device store serves alone.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.
import type { KeyValueStore } from './keyValueStore';

/** The store; a refusal (storage full, or turned off in the browser) rejects the call. */
export declare const tabStore: KeyValueStore | null;
