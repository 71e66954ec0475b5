// The browser's push messaging: the content service's relay sends each message down a server-sent
// event stream. The stream opens once, when the first handler or listener is given, and stays
// open for the life of the page; the browser reopens it by itself after a dropped connection.
// A message is the page's foreground message while the page is visible and its background message
// while the page is hidden, as a phone treats an app in front and an app behind others.
import type { Log } from './log';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  RegisterBackgroundMessageHandler,
} from './pushMessaging';

export interface PushRelayInputs {
  /** Opens the event stream at `url`, calling `onData` with each event's data. */
  openStream(url: string, onData: (data: unknown) => void): void;
  isVisible(): boolean;
  log: Log;
}

export interface PushRelay {
  registerBackgroundMessageHandler: RegisterBackgroundMessageHandler;
  messaging: PushMessaging;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A relay event as a push message; anything that is not a JSON object is no message. A notification
 * or data part that is not an object is dropped; every other member is kept as it came.
 */
export function readRelayEvent(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Text that is not JSON is no message; the caller logs what it could not read.
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { notification, data: parts, ...others } = parsed;
  const message: PushMessage = { ...others };
  if (isRecord(notification)) message.notification = notification;
  if (isRecord(parts)) message.data = parts;
  return message;
}

export function createPushRelay(url: string, inputs: PushRelayInputs): PushRelay {
  const listeners = new Set<(message: PushMessage) => void>();
  let background: BackgroundMessageHandler | undefined;
  let open = false;

  const deliver = (message: PushMessage) => {
    if (inputs.isVisible()) {
      for (const listener of [...listeners]) listener(message);
      return;
    }
    // A failing handler ends there, as it does in a phone's background context.
    background?.(message).catch((error: unknown) =>
      inputs.log.warn('the background message handler failed', error),
    );
  };

  const ensureOpen = () => {
    if (open) return;
    open = true;
    inputs.openStream(url, (data) => {
      const message = readRelayEvent(data);
      if (message) deliver(message);
      else inputs.log.warn('a push relay event is no message', data);
    });
  };

  return {
    registerBackgroundMessageHandler: (handler) => {
      background = handler;
      ensureOpen();
    },
    messaging: {
      // The relay asks nothing of the listener: messages come in as soon as the stream is open.
      requestPermission: async () => 'authorized',
      onMessage: (listener) => {
        const own = (message: PushMessage) => listener(message);
        listeners.add(own);
        ensureOpen();
        return () => {
          listeners.delete(own);
        };
      },
    },
  };
}
