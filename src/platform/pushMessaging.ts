// Push messages from the group's editors. On phones the push messaging SDK delivers them
// (pushMessaging.native.ts); in the browser the content service's relay does, as a server-sent
// event stream (pushMessaging.web.ts). This file holds what both share and what TypeScript checks
// callers against.

/**
 * A push message as it was delivered: the parts the app reads, and whatever else the service sent
 * with them (its id, sender and times), kept so that the message can be logged whole.
 */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { [key: string]: unknown };
  [member: string]: unknown;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type RegisterBackgroundMessageHandler = (handler: BackgroundMessageHandler) => void;

/** The answer to a permission request, as the push messaging service words it. */
export type AuthorizationStatus =
  'not-determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Asks for permission to receive messages; resolves with the answer. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** Messages that arrive while the app is in front; the returned function ends the subscription. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/**
 * Registers the handler for messages that arrive while the app is in the background. The entry
 * calls it before anything else, as the push messaging SDK asks.
 */
export declare const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler;

export declare const pushMessaging: PushMessaging;
