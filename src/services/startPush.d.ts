// Starting push: the background message handler and the notification hosts' hub.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.

/**
 * Called by the entry; push starts once. It never rejects: a start that fails is logged, and the
 * next call (a notification host's, in the browser) tries again.
 */
export declare function startPush(): Promise<void>;
