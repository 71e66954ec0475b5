// Registration of the handler for push messages that arrive while the app is in the background.
// On phones the push messaging SDK runs it; a browser has no background context, so the web
// adapter registers nothing.

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { [key: string]: unknown };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type RegisterBackgroundMessageHandler = (handler: BackgroundMessageHandler) => void;

export declare const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler;
